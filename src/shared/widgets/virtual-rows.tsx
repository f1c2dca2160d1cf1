import Box from '@mui/material/Box';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { ReactNode, Ref } from 'react';

/**
 * The rows a virtualizer has on screen, each measured and placed at its offset. The offsets go
 * through `style`: emotion would make a CSS rule for every distinct offset.
 */
export function VirtualRows<S extends Element>(props: {
  virtualizer: Virtualizer<S, Element>;
  row: (index: number) => ReactNode;
  boxRef?: Ref<HTMLDivElement>;
}): ReactNode {
  const { virtualizer, row, boxRef } = props;
  return (
    <Box
      ref={boxRef}
      style={{ height: virtualizer.getTotalSize() }}
      sx={{ position: 'relative', width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          }}
        >
          {row(item.index)}
        </div>
      ))}
    </Box>
  );
}
