import { PRESS_TOLERANCE_PX } from './use-press';

/** How far below a sheet's top edge a drag may start: its handle and its title row. */
export const SHEET_GRAB_HEIGHT_PX = 56;
/** A drag released past this share of the sheet's height closes it. */
export const SHEET_CLOSE_FRACTION = 0.5;
/** A release moving down at least this fast (px per ms) closes the sheet however far it came. */
export const SHEET_FLING_SPEED = 0.45;
/** Movement longer ago than this at the release counts for nothing: a finger held still flings nothing. */
const FLING_WINDOW_MS = 100;

export type SheetDragPhase = 'pending' | 'dragging' | 'ignored';

/**
 * One finger on a sheet's top: until it has moved past the press tolerance it may still be a
 * tap; moving down first it drags the sheet (its offset follows the finger, never above the
 * rest position), any other way it is left to the content. The release closes the sheet past
 * half its height or on a downward fling, else the sheet springs back.
 */
export class SheetDrag {
  phase: SheetDragPhase = 'pending';
  /** How far below its rest position the sheet is drawn. */
  offset = 0;
  private lastY: number;
  private lastTime: number;
  /** Downward speed of the latest move, px per ms. */
  private speed = 0;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    startTime: number,
    private readonly height: number,
  ) {
    this.lastY = startY;
    this.lastTime = startTime;
  }

  move(x: number, y: number, time: number): void {
    if (this.phase === 'ignored') return;
    const dy = y - this.startY;
    if (this.phase === 'pending') {
      const dx = x - this.startX;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PRESS_TOLERANCE_PX) return;
      this.phase = dy > 0 && dy >= Math.abs(dx) ? 'dragging' : 'ignored';
      if (this.phase === 'ignored') return;
    }
    const elapsed = time - this.lastTime;
    if (elapsed > 0) this.speed = (y - this.lastY) / elapsed;
    this.lastY = y;
    this.lastTime = time;
    this.offset = Math.max(0, dy);
  }

  /** Whether the sheet closes as the finger lifts. */
  release(time: number): boolean {
    if (this.phase !== 'dragging') return false;
    const speed = time - this.lastTime <= FLING_WINDOW_MS ? this.speed : 0;
    if (speed >= SHEET_FLING_SPEED) return true;
    return this.offset >= this.height * SHEET_CLOSE_FRACTION && speed > -SHEET_FLING_SPEED;
  }
}
