import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Brand, Radius, Surface } from '../tokens';

/** Indicator travel per pixel of finger or mouse travel. */
const DRAG_RATIO = 0.5;
const MAX_PULL = 100;
/** Indicator travel that starts a refresh when released. */
export const PULL_TRIGGER = 56;
/** Where the indicator rests while the refresh runs. */
const REST_OFFSET = 48;
/** Mouse travel before a press counts as a drag rather than a click. */
const MOUSE_SLOP = 6;

function capture(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; the drag goes on without it.
  }
}

interface Gesture {
  startY: number;
  dragging: boolean;
  pointerId: number | null;
}

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or by a mouse drag.
 * The indicator stays until the promise of `onRefresh` settles; pulls during a refresh are ignored.
 */
export function PullToRefresh(
  props: {
    onRefresh: () => Promise<void>;
    /** The indicator's colour. */
    color?: string;
    children?: ReactNode;
  } & Omit<BoxProps, 'children'>,
): ReactNode {
  const { onRefresh, color = Brand.pink, children, sx, ...rest } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const refreshingRef = useRef(false);
  const pullRef = useRef(0);
  const mountedRef = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;

    const setPull = (value: number) => {
      pullRef.current = value;
      setPullState(value);
    };

    const runRefresh = async () => {
      refreshingRef.current = true;
      setRefreshing(true);
      setPull(0);
      try {
        await onRefreshRef.current();
      } catch {
        // The list reports its own failures; the indicator just ends.
      } finally {
        refreshingRef.current = false;
        if (mountedRef.current) setRefreshing(false);
      }
    };

    const begin = (y: number, pointerId: number | null): void => {
      if (refreshingRef.current || element.scrollTop > 0) return;
      gesture.current = { startY: y, dragging: false, pointerId };
    };

    /** Returns whether the move belongs to the pull (and must not scroll the page). */
    const move = (y: number, slop: number): boolean => {
      const g = gesture.current;
      if (!g) return false;
      const dy = y - g.startY;
      if (!g.dragging) {
        if (dy <= 0 && slop === 0) {
          // An upward swipe scrolls the list as usual.
          gesture.current = null;
          return false;
        }
        if (dy <= slop || element.scrollTop > 0) return false;
        g.dragging = true;
      }
      setPull(Math.min(MAX_PULL, Math.max(0, dy * DRAG_RATIO)));
      return true;
    };

    const end = (): boolean => {
      const g = gesture.current;
      gesture.current = null;
      if (!g?.dragging) return false;
      if (pullRef.current >= PULL_TRIGGER) void runRefresh();
      else setPull(0);
      return true;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, null);
      else gesture.current = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY, 0) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      end();
    };

    const onPointerDown = (e: globalThis.PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.pointerId);
    };
    const onPointerMove = (e: globalThis.PointerEvent) => {
      const g = gesture.current;
      if (e.pointerType !== 'mouse' || !g || g.pointerId !== e.pointerId) return;
      const wasDragging = g.dragging;
      if (move(e.clientY, MOUSE_SLOP)) {
        e.preventDefault();
        // Captured only once it is a drag, so a plain click still reaches the row under it.
        if (!wasDragging) capture(element, e.pointerId);
      }
    };
    const onPointerUp = (e: globalThis.PointerEvent) => {
      const g = gesture.current;
      if (e.pointerType !== 'mouse' || !g || g.pointerId !== e.pointerId) return;
      if (end()) {
        // The click that ends a drag must not open the row it was released over.
        suppressClick.current = true;
        setTimeout(() => (suppressClick.current = false), 0);
      }
    };

    // touchmove is not passive, so a pull can keep the page from scrolling.
    const handlers: Array<[string, (event: never) => void, AddEventListenerOptions?]> = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
    ];
    // The release may land anywhere (a sheet's backdrop, outside the list, a lost capture), and a
    // layer over the list may stop it: the window sees it first, in the capture phase.
    const releases: Array<[string, (event: never) => void]> = [
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerUp],
    ];
    for (const [type, handler, options] of handlers)
      element.addEventListener(type, handler as EventListener, options);
    for (const [type, handler] of releases) window.addEventListener(type, handler as EventListener, true);
    return () => {
      for (const [type, handler] of handlers) element.removeEventListener(type, handler as EventListener);
      for (const [type, handler] of releases)
        window.removeEventListener(type, handler as EventListener, true);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? REST_OFFSET : pull;
  return (
    <Box
      {...rest}
      sx={[{ position: 'relative', minHeight: 0, overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box
        ref={scroller}
        onClickCapture={(e) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
      {shown && (
        <Box
          data-testid="pull-to-refresh-indicator"
          data-state={refreshing ? 'refreshing' : 'pulling'}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: 36,
            height: 36,
            ml: '-18px',
            mt: '-36px',
            transform: `translateY(${offset}px)`,
            borderRadius: Radius.round,
            bgcolor: Surface.white,
            boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} thickness={4.5} sx={{ color }} aria-label="正在刷新" />
          ) : (
            <CircularProgress
              size={22}
              thickness={4.5}
              variant="determinate"
              value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
              sx={{ color, opacity: pull >= PULL_TRIGGER ? 1 : 0.6 }}
              aria-label="下拉刷新"
            />
          )}
        </Box>
      )}
    </Box>
  );
}
