import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback, useRef, type ReactNode } from 'react';
import { useBackHandler } from '../../core/navigation/navigator-context';
import { Radius, Surface } from '../tokens';
import { SHEET_GRAB_HEIGHT_PX, SheetDrag } from './sheet-drag';
import { useStableCallback } from './use-stable-callback';

export interface BottomSheetProps {
  open: boolean;
  /** A tap outside, Escape, the system back and a drag down from its top close the sheet. */
  onClose(): void;
  children: ReactNode;
  /** The sheet's surface. */
  paperSx?: SxProps<Theme>;
  /** Draws the sheet inside the page instead of at the end of the document. */
  disablePortal?: boolean;
  /** Called once the sheet has slid away. */
  onExited?: () => void;
}

/**
 * A sheet from the bottom edge; while it is open the system back closes it, and so does a drag
 * down from its handle or top (`useSheetDrag`).
 */
export function BottomSheet(props: BottomSheetProps): ReactNode {
  useBackHandler(props.open, props.onClose);
  const dragRef = useSheetDrag(props.onClose);
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      disablePortal={props.disablePortal}
      slotProps={{ paper: { sx: props.paperSx, ref: dragRef }, transition: { onExited: props.onExited } }}
    >
      {props.children}
    </Drawer>
  );
}

/** A bottom sheet without its own surface: its content is a card floating above the edge. */
export function FloatingSheet(props: {
  open: boolean;
  onClose(): void;
  children: ReactNode;
  onExited?: () => void;
}): ReactNode {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      onExited={props.onExited}
      paperSx={{ background: 'transparent', boxShadow: 'none' }}
    >
      {props.children}
    </BottomSheet>
  );
}

/** The floating card's surface, clear of the gesture bar. */
export const FLOATING_CARD_SX = {
  m: 1.5,
  mb: 'calc(12px + env(safe-area-inset-bottom))',
  p: 2.5,
  borderRadius: Radius.sheet,
  background: Surface.white,
} as const;

const SPRING_BACK = 'transform 200ms cubic-bezier(0, 0, 0.2, 1)';

/**
 * A finger put down on the sheet's top (its handle and title row, while the sheet is scrolled
 * to its top) and moved down drags the sheet with it; released past half its height or on a
 * fling the sheet closes with no result, else it springs back. Anything else, the content's own
 * scrolling included, is left alone. Gives the ref for the sheet's surface.
 */
function useSheetDrag(onClose: () => void): (paper: HTMLElement | null) => void {
  const close = useStableCallback(onClose);
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (paper: HTMLElement | null) => {
      detach.current?.();
      detach.current = null;
      if (!paper) return;
      let drag: SheetDrag | null = null;
      let touchId: number | null = null;
      const show = (offset: number, transition: string) => {
        paper.style.transition = transition;
        paper.style.transform = offset > 0 ? `translateY(${offset}px)` : 'none';
      };
      const begin = (x: number, y: number, time: number): boolean => {
        const box = paper.getBoundingClientRect();
        if (paper.scrollTop > 0 || y < box.top || y > box.top + SHEET_GRAB_HEIGHT_PX) return false;
        drag = new SheetDrag(x, y, time, box.height);
        return true;
      };
      /** Moves the sheet with the finger; true while this is a drag of the sheet. */
      const follow = (x: number, y: number, time: number): boolean => {
        if (!drag) return false;
        drag.move(x, y, time);
        if (drag.phase === 'ignored') drag = null;
        else if (drag.phase === 'dragging') show(drag.offset, 'none');
        return drag?.phase === 'dragging';
      };
      const end = (time: number, cancelled: boolean) => {
        const done = drag;
        drag = null;
        if (!done || done.phase !== 'dragging') return;
        // Closing, the sheet slides away from where the finger left it.
        if (!cancelled && done.release(time)) close();
        else show(0, SPRING_BACK);
      };
      const find = (list: TouchList) => Array.from(list).find((t) => t.identifier === touchId) ?? null;
      const onTouchStart = (event: TouchEvent) => {
        if (drag || event.touches.length !== 1) return;
        const touch = event.touches[0];
        if (begin(touch.clientX, touch.clientY, event.timeStamp)) touchId = touch.identifier;
      };
      const onTouchMove = (event: TouchEvent) => {
        const touch = find(event.changedTouches);
        if (touch && follow(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable) {
          event.preventDefault();
        }
      };
      const onTouchEnd = (event: TouchEvent) => {
        if (!find(event.changedTouches)) return;
        touchId = null;
        end(event.timeStamp, event.type === 'touchcancel');
      };
      // A mouse drags the same way, for the app in a desktop browser.
      const onMouseMove = (event: PointerEvent) => {
        if (follow(event.clientX, event.clientY, event.timeStamp)) event.preventDefault();
      };
      const onMouseUp = (event: PointerEvent) => {
        window.removeEventListener('pointermove', onMouseMove);
        window.removeEventListener('pointerup', onMouseUp);
        window.removeEventListener('pointercancel', onMouseUp);
        const dragged = drag?.phase === 'dragging';
        end(event.timeStamp, event.type === 'pointercancel');
        // The click that ends a drag is not a tap on what lies under the pointer.
        if (dragged) window.addEventListener('click', swallow, { capture: true, once: true });
      };
      const swallow = (event: MouseEvent) => {
        event.stopPropagation();
        event.preventDefault();
      };
      const onPointerDown = (event: PointerEvent) => {
        if (event.pointerType !== 'mouse' || event.button !== 0 || drag) return;
        if (!begin(event.clientX, event.clientY, event.timeStamp)) return;
        window.addEventListener('pointermove', onMouseMove);
        window.addEventListener('pointerup', onMouseUp);
        window.addEventListener('pointercancel', onMouseUp);
      };
      paper.addEventListener('touchstart', onTouchStart, { passive: true });
      paper.addEventListener('touchmove', onTouchMove, { passive: false });
      paper.addEventListener('touchend', onTouchEnd);
      paper.addEventListener('touchcancel', onTouchEnd);
      paper.addEventListener('pointerdown', onPointerDown);
      detach.current = () => {
        paper.removeEventListener('touchstart', onTouchStart);
        paper.removeEventListener('touchmove', onTouchMove);
        paper.removeEventListener('touchend', onTouchEnd);
        paper.removeEventListener('touchcancel', onTouchEnd);
        paper.removeEventListener('pointerdown', onPointerDown);
        window.removeEventListener('pointermove', onMouseMove);
        window.removeEventListener('pointerup', onMouseUp);
        window.removeEventListener('pointercancel', onMouseUp);
      };
    },
    [close],
  );
}
