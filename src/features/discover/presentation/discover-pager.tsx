import Box from '@mui/material/Box';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

/** Pages drawn on either side of the one in view; the others are empty boxes of the same width. */
const DRAWN_REACH = 2;
/** Mouse travel before a press counts as a drag rather than a click. */
const MOUSE_SLOP = 6;
/** The part of a page a mouse drag must cover to turn it. */
const TURN_RATIO = 0.15;
/** When the browser reports no end of a settling scroll, snapping comes back after this. */
const SETTLE_FALLBACK_MS = 700;

export interface DiscoverPagerProps {
  count: number;
  /** A stable key for the page at `index`. */
  pageKey(index: number): string;
  renderPage(index: number): ReactNode;
  /** The page nearest to the scroll position changed (it passed the halfway mark). */
  onPageChange(index: number): void;
  /** How a page is announced, "2 / 14" by default. */
  pageLabel?(index: number, count: number): string;
}

interface MouseDrag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startLeft: number;
  readonly startPage: number;
  moved: boolean;
}

const SCROLLER_SX = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  touchAction: 'pan-x',
  userSelect: 'none',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

const PAGE_STYLE: CSSProperties = {
  position: 'relative',
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};

const prefersReducedMotion = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * A sideways pager, one page per width of its box, on the browser's scroll snapping: a finger
 * swipes it natively, a mouse drags it here. The scroll position is the page, so replacing the
 * pages keeps the one in view.
 */
export function DiscoverPager(props: DiscoverPagerProps): ReactNode {
  const { count } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(0);
  const nearRef = useRef(0);
  const drag = useRef<MouseDrag | null>(null);
  const swallowClick = useRef(false);
  /** Moves on with every drag, so an older drag's settling does not bring snapping back mid-drag. */
  const dragSerial = useRef(0);
  const onPageChange = useRef(props.onPageChange);

  useEffect(() => {
    onPageChange.current = props.onPageChange;
  });

  const track = () => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0 || count === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth)));
    if (page === nearRef.current) return;
    nearRef.current = page;
    setNear(page);
    onPageChange.current(page);
  };

  // A shorter list may leave the position past its end; the browser clamps it without a scroll event.
  useEffect(track);

  const settle = (element: HTMLDivElement, page: number) => {
    const serial = dragSerial.current;
    const restore = () => {
      if (serial === dragSerial.current && !drag.current) element.style.scrollSnapType = '';
    };
    const left = page * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) {
      restore();
      return;
    }
    element.addEventListener('scrollend', restore, { once: true });
    setTimeout(restore, SETTLE_FALLBACK_MS);
    element.scrollTo({ left, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const element = e.currentTarget;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startLeft: element.scrollLeft,
      startPage: nearRef.current,
      moved: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || e.pointerId !== current.pointerId) return;
    const element = e.currentTarget;
    const dx = e.clientX - current.startX;
    if (!current.moved) {
      if (Math.abs(dx) < MOUSE_SLOP) return;
      current.moved = true;
      dragSerial.current += 1;
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; the drag goes on without it.
      }
      // Snapping would pull the page back under the pointer at every move.
      element.style.scrollSnapType = 'none';
    }
    element.scrollLeft = current.startLeft - dx;
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, turn: boolean) => {
    const current = drag.current;
    if (!current || e.pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    swallowClick.current = true;
    const element = e.currentTarget;
    const dx = e.clientX - current.startX;
    const threshold = element.clientWidth * TURN_RATIO;
    let page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    if (turn && dx <= -threshold) page = current.startPage + 1;
    if (turn && dx >= threshold) page = current.startPage - 1;
    settle(element, Math.min(count - 1, Math.max(0, page)));
  };

  // The click that ends a drag is not a tap on what lies under the pointer.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const label = props.pageLabel ?? ((index: number, total: number) => `${index + 1} / ${total}`);
  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const drawn = Math.abs(i - near) <= DRAWN_REACH;
    pages.push(
      <div
        key={props.pageKey(i)}
        role="group"
        aria-roledescription="slide"
        aria-label={label(i, count)}
        inert={i !== near}
        data-index={i}
        style={PAGE_STYLE}
      >
        {drawn ? props.renderPage(i) : null}
      </div>,
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid="discover-pager"
      aria-roledescription="carousel"
      sx={SCROLLER_SX}
      onScroll={track}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, true)}
      onPointerCancel={(e) => endDrag(e, false)}
      onClickCapture={onClickCapture}
    >
      {pages}
    </Box>
  );
}
