import {
  useVirtualizer,
  type PartialKeys,
  type ReactVirtualizerOptions,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useState, type Key, type ReactNode, type Ref } from 'react';
import { staticStyles } from './static-styles';

const classes = staticStyles('virtual-rows', {
  // The virtualizer keeps the view in place when a row above it is measured; the browser's own
  // scroll anchoring must not move it a second time.
  box: { position: 'relative', width: '100%', overflowAnchor: 'none' },
  row: { position: 'absolute', top: 0, left: 0, width: '100%' },
  rowFromEnd: { position: 'absolute', bottom: 0, left: 0, width: '100%' },
});

export type RowVirtualizer<S extends Element> = Virtualizer<S, Element>;

/** Whether the frame after the first drawing has been painted; false in that first drawing. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer = 0;
    // The frame callback runs before that frame is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

/**
 * `useVirtualizer` as every list uses it: a scroll redraws the rows with the next render instead
 * of flushing them synchronously inside the scroll event, so a fast scroll does not build each
 * visible row once per event. A list's first drawing builds only the rows in view, sized by the
 * window until the list is measured, so opening it is one short task; the rows beyond the view
 * (`overscan`) follow once that frame has been painted.
 *
 * `keys` are the rows' keys (their indexes without it), the same array while the rows stay the
 * same: the virtualizer lays out the whole list again whenever its key function changes, which
 * an inline one would on every render of a scroll.
 */
export function useRowVirtualizer<S extends Element>(
  options: PartialKeys<
    ReactVirtualizerOptions<S, Element>,
    'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'getItemKey'
  > & { keys?: readonly Key[] },
): RowVirtualizer<S> {
  const { keys, ...rest } = options;
  const afterFirstFrame = useAfterFirstFrame();
  const getItemKey = useCallback((index: number) => keys?.[index] ?? index, [keys]);
  // The app is not built with the React Compiler; the virtualizer redraws its host itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer<S, Element>({
    useFlushSync: false,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    ...rest,
    getItemKey,
    overscan: afterFirstFrame ? options.overscan : 0,
  });
}

/**
 * The rows a virtualizer has on screen, each measured and placed at its offset. Offsets and the
 * list's height go through `style` (each distinct `sx` value would be a new CSS rule for good).
 * `row` runs for every visible row on each scroll step, so it should return a `memo` row whose
 * props are its record and stable values (the page's state object, `useStableCallback`).
 */
export function VirtualRows<S extends Element>(props: {
  virtualizer: RowVirtualizer<S>;
  row: (index: number) => ReactNode;
  boxRef?: Ref<HTMLDivElement>;
  fromEnd?: boolean;
}): ReactNode {
  const { virtualizer, row, boxRef, fromEnd } = props;
  const total = virtualizer.getTotalSize();
  return (
    <div ref={boxRef} className={classes.box} style={{ height: total }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={fromEnd ? classes.rowFromEnd : classes.row}
          style={{ transform: `translateY(${fromEnd ? item.end - total : item.start}px)` }}
        >
          {row(item.index)}
        </div>
      ))}
    </div>
  );
}
