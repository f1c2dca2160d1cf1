import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before the press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander before the long press is given up (it is a scroll or a drag). */
export const PRESS_TOLERANCE_PX = 10;

export interface PressActions {
  /** A press released before it became a long one. */
  onTap?(): void;
  /** The press has rested for `LONG_PRESS_MS`. Without it there is no long press. */
  onLongPress?(): void;
  /** After the long press, each move of the finger, as its offset from where the press began. */
  onDrag?(offset: { dx: number; dy: number }): void;
  /** After the long press, the finger lifted. */
  onRelease?(): void;
  /** After the long press, the system took the pointer away (a call, a gesture, lost capture). */
  onCancel?(): void;
  /** Keeps the pointer's events on the element while the finger wanders off it. */
  capture?: boolean;
}

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onPointerLeave(e: PointerEvent): void;
  onLostPointerCapture(e: PointerEvent): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
  long: boolean;
}

/**
 * Tap, long press, and the hold and drag after it, on one element, by touch or mouse. After a
 * long press the click that follows is swallowed, and the system's own long-press menu is held
 * back.
 */
export function usePress(actions: PressActions): PressHandlers {
  const press = useRef<Press | null>(null);
  // The click that ends a long press must not also tap.
  const swallowClick = useRef(false);
  const latest = useRef(actions);

  useEffect(() => {
    latest.current = actions;
  });

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  /** Ends the press of this pointer; tells how it ended when it had become a long press. */
  const finish = (e: PointerEvent, how: 'release' | 'cancel') => {
    const current = press.current;
    if (!current || current.id !== e.pointerId) return;
    press.current = null;
    if (current.timer) clearTimeout(current.timer);
    if (!current.long) return;
    if (how === 'release') latest.current.onRelease?.();
    else latest.current.onCancel?.();
  };

  return {
    onPointerDown(e) {
      const earlier = press.current;
      // A captured press always hears its end, so a second finger is ignored. Without capture
      // the end may land elsewhere (on a sheet the long press opened): a new press starts afresh.
      if (earlier && latest.current.capture) return;
      if (earlier?.timer) clearTimeout(earlier.timer);
      press.current = null;
      swallowClick.current = false;
      if (!latest.current.onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (latest.current.capture) e.currentTarget.setPointerCapture?.(e.pointerId);
      const current: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null, long: false };
      current.timer = setTimeout(() => {
        current.timer = null;
        current.long = true;
        swallowClick.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerMove(e) {
      const current = press.current;
      if (!current || current.id !== e.pointerId) return;
      const dx = e.clientX - current.x;
      const dy = e.clientY - current.y;
      if (current.long) latest.current.onDrag?.({ dx, dy });
      else if (Math.hypot(dx, dy) > PRESS_TOLERANCE_PX) finish(e, 'cancel');
    },
    onPointerUp: (e) => finish(e, 'release'),
    onPointerCancel: (e) => finish(e, 'cancel'),
    // A captured pointer does not leave until it is released, so this ends only uncaptured presses.
    onPointerLeave: (e) => finish(e, 'cancel'),
    onLostPointerCapture: (e) => finish(e, 'cancel'),
    onClick(e) {
      if (swallowClick.current) {
        swallowClick.current = false;
        e.preventDefault();
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu(e) {
      if (latest.current.onLongPress) e.preventDefault();
    },
  };
}
