import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a scroll or drag. */
const MOVE_TOLERANCE = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

/**
 * A tap and a long press on one element, by touch or mouse. After a long press the click that
 * follows is swallowed, and the system's own long-press menu is held back.
 */
export function useLongPress(onTap: () => void, onLongPress?: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const actions = useRef({ onTap, onLongPress });

  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  useEffect(() => clear, []);

  return {
    onPointerDown(e) {
      clear();
      fired.current = false;
      if (!actions.current.onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        start.current = null;
        fired.current = true;
        actions.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > MOVE_TOLERANCE) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      actions.current.onTap();
    },
    onContextMenu(e) {
      if (actions.current.onLongPress) e.preventDefault();
    },
  };
}
