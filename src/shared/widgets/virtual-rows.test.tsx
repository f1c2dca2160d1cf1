/*
 * Renders a small list through `useRowVirtualizer` and `VirtualRows` in jsdom, and checks which
 * rows are drawn, when, and at what offset. jsdom has no layout, so the heights come from mocked
 * prototype getters set before each test. Frames and timeouts are faked too, so a test steps by
 * hand through the two stages that bring in the overscan rows.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRowVirtualizer, VirtualRows } from './virtual-rows';

const VIEW = 600;
const ROW = 60;

function List(props: {
  count: number;
  overscan: number;
  fromEnd?: boolean;
  keys?: readonly string[];
  estimate?: () => number;
}): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: props.count,
    // The ref is still null while the first render runs, so it is read through a function, later.
    getScrollElement: () => scroller.current,
    estimateSize: props.estimate ?? (() => ROW),
    keys: props.keys,
    overscan: props.overscan,
  });
  return (
    <div ref={scroller} data-testid="list" style={{ overflowY: 'auto' }}>
      <VirtualRows
        virtualizer={virtualizer}
        fromEnd={props.fromEnd}
        row={(index) => <div data-testid="row">{index}</div>}
      />
    </div>
  );
}

const drawnRows = () => screen.queryAllByTestId('row').map((row) => Number(row.textContent));

// jsdom lays nothing out: the list gets a screen's height and each row its own.
beforeEach(() => {
  // `useAfterFirstFrame` waits for a frame and then a timeout; with both faked, neither passes
  // until a test advances it.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'list' ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW);
});
afterEach(() => {
  vi.useRealTimers();
  // The getters are patched on the prototype all elements share, so they must be put back.
  vi.restoreAllMocks();
});

describe('a virtual list', () => {
  it('draws only the rows in view at first, and the rows beyond them once that frame is painted', () => {
    render(<List count={200} overscan={6} />);
    const inView = VIEW / ROW;
    expect(Math.max(...drawnRows())).toBeLessThan(inView + 1);
    expect(drawnRows()).toContain(0);

    act(() => vi.advanceTimersToNextFrame());
    // The frame callback alone draws nothing more: the rest waits until that frame is drawn.
    expect(Math.max(...drawnRows())).toBeLessThan(inView + 1);
    act(() => vi.runOnlyPendingTimers());
    // Rows 0 to 9 fill the 600 px view, and six of overscan make 15 the last.
    expect(Math.max(...drawnRows())).toBe(inView - 1 + 6);
  });

  it('draws every row of a list shorter than its view at once', () => {
    render(<List count={3} overscan={6} />);
    expect(drawnRows()).toEqual([0, 1, 2]);
  });

  it('lays out the whole list once for its keys, not again on each drawing of a scroll', () => {
    const keys = Array.from({ length: 200 }, (_, i) => `k${i}`);
    const estimate = vi.fn(() => ROW);
    const { rerender } = render(<List count={200} overscan={6} keys={keys} estimate={estimate} />);
    act(() => vi.runAllTimers());
    // Forgets the calls of the first layout, so that only those of the rerender count.
    estimate.mockClear();
    rerender(<List count={200} overscan={6} keys={keys} estimate={estimate} />);
    expect(estimate).not.toHaveBeenCalled();
    // The copy holds equal keys, but a new array gives a new `getItemKey`, and with it a new
    // layout.
    rerender(<List count={200} overscan={6} keys={[...keys]} estimate={estimate} />);
    expect(estimate).toHaveBeenCalled();
  });

  it.each([60, 100])(
    'offsets the rows of a list drawn from its end from that end: a first row of %i px moves none after it',
    (first) => {
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.index === '0' ? first : ROW;
      });
      const { container } = render(<List count={3} overscan={6} fromEnd />);
      const offsets = [...container.querySelectorAll<HTMLElement>('[data-index]')].map(
        (row) => row.style.transform,
      );
      // With a first row of 100 px the total is 220: the rows end at 100, 160 and 220, giving
      // -120, -60 and 0, the same as with 60 px.
      expect(offsets).toEqual([`translateY(-${2 * ROW}px)`, `translateY(-${ROW}px)`, 'translateY(0px)']);
    },
  );
});
