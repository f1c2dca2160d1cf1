import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Line, Radius, Surface } from '../tokens';

/** The white rounded card of the light screens (it draws no blur, despite the name). */
export function BlurCard(props: { children?: ReactNode; padding?: number | string }): ReactNode {
  return (
    <Box
      sx={{
        background: Surface.white,
        borderRadius: Radius.card,
        border: `1px solid ${Line.hairline}`,
        boxShadow: '0 12px 28px #42617D12',
        padding: typeof props.padding === 'number' ? `${props.padding}px` : props.padding,
      }}
    >
      {props.children}
    </Box>
  );
}
