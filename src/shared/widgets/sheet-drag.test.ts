/*
 * Replays finger paths through the drag state machine and checks the phase, the sheet's offset and
 * whether the release closes it. Every case starts from the same touch, and the release time is
 * separate from the last move because a pause cancels a fling.
 */
import { describe, expect, it } from 'vitest';
import { SheetDrag, type SheetDragPhase } from './sheet-drag';

/** The finger at (x, y) at `time`; it went down at (100, 50) at time 0 on a sheet 400 high. */
type Move = readonly [x: number, y: number, time: number];
const at = (y: number, time: number, x = 100): Move => [x, y, time];

describe('SheetDrag', () => {
  // Each row holds the name, moves, release time, phase, offset and whether it closes. The slow
  // drag ends 210 down, past half of 400, at only 0.3 px per ms. The quick flick reaches 2 px per
  // ms, so 60 is enough, unless the release comes 270 ms later.
  it.each<[string, Move[], number, SheetDragPhase, number, boolean]>([
    ['a tap that stays within the tolerance', [at(55, 50, 103)], 60, 'pending', 0, false],
    ['a finger moving up first is left to the content', [at(35, 20), at(200, 40)], 50, 'ignored', 0, false],
    ['a finger moving sideways first is left to the content', [at(55, 20, 130)], 30, 'ignored', 0, false],
    [
      'a slow drag past half the height closes',
      [at(100, 200), at(200, 400), at(260, 600)],
      620,
      'dragging',
      210,
      true,
    ],
    ['a slow short drag springs back', [at(100, 200), at(150, 400)], 420, 'dragging', 100, false],
    ['a quick short flick closes', [at(70, 10), at(110, 30)], 40, 'dragging', 60, true],
    [
      'a flick held still before the finger lifts springs back',
      [at(70, 10), at(110, 30)],
      300,
      'dragging',
      60,
      false,
    ],
    ['far down, then flung back up, springs back', [at(300, 300), at(280, 310)], 315, 'dragging', 230, false],
    ['the sheet never rises above its rest', [at(70, 10), at(20, 300)], 320, 'dragging', 0, false],
  ])('%s', (_, moves, releasedAt, phase, offset, closes) => {
    const drag = new SheetDrag(100, 50, 0, 400);
    for (const [x, y, time] of moves) drag.move(x, y, time);
    expect([drag.phase, drag.offset]).toEqual([phase, offset]);
    expect(drag.release(releasedAt)).toBe(closes);
  });
});
