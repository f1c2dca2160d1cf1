/*
 * Drives `usePress` with scripted pointer events under fake timers, in two groups. The first
 * counts taps and long presses on a row without capture; the second logs the callbacks of a
 * captured hold, so that their order is checked along with their number. In both, steps run in
 * sequence on one element, and each depends on the press the earlier ones left behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, usePress } from './use-press';

function Pressable(props: { onTap: () => void; onLongPress?: () => void }) {
  return <div {...usePress({ onTap: props.onTap, onLongPress: props.onLongPress })}>row</div>;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = (row: HTMLElement) => void;
/**
 * No `pointerId` is given in these steps, so a down, its moves and its lift match as one pointer.
 */
const down =
  (init: object = {}): Step =>
  (row) =>
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 0, clientY: 0, ...init });
const wait =
  (ms: number): Step =>
  () =>
    act(() => vi.advanceTimersByTime(ms));
const move =
  (dy: number): Step =>
  (row) =>
    fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 0, clientY: dy });
const up: Step = (row) => {
  fireEvent.pointerUp(row);
  fireEvent.click(row);
};

describe('usePress: tap and long press', () => {
  it.each<[string, Step[], number, number]>([
    ['a short press taps', [down(), wait(LONG_PRESS_MS - 1), up], 1, 0],
    ['a held press is a long press, and its click is swallowed', [down(), wait(LONG_PRESS_MS), up], 0, 1],
    ['a small wobble still counts', [down(), move(10), wait(LONG_PRESS_MS), up], 0, 1],
    ['moving away (a scroll) cancels it', [down(), move(11), wait(LONG_PRESS_MS)], 0, 0],
    [
      'the right mouse button does not start one',
      [down({ pointerType: 'mouse', button: 2 }), wait(LONG_PRESS_MS)],
      0,
      0,
    ],
    ['a tap after a long press taps again', [down(), wait(LONG_PRESS_MS), up, down(), up], 1, 1],
  ])('%s', (_, steps, taps, longPresses) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByText('row');
    for (const step of steps) step(row);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longPresses]);
  });

  it('holds back the system menu only where a long press means something', () => {
    const { unmount } = render(<Pressable onTap={() => {}} onLongPress={() => {}} />);
    expect(fireEvent.contextMenu(screen.getByText('row'))).toBe(false);
    // With the first row still mounted, `getByText` would find two matches and throw.
    unmount();
    render(<Pressable onTap={() => {}} />);
    expect(fireEvent.contextMenu(screen.getByText('row'))).toBe(true);
  });
});

describe('usePress: hold and drag', () => {
  // Writes each callback to the log as a word. With `capture` on, a second pointer going down is
  // ignored while the first press lasts, which the second finger case relies on.
  function Holdable(props: { log: string[] }) {
    const { log } = props;
    const press = usePress({
      capture: true,
      onLongPress: () => log.push('start'),
      onDrag: ({ dy }) => log.push(`drag ${dy}`),
      onRelease: () => log.push('release'),
      onCancel: () => log.push('cancel'),
    });
    return <div {...press}>hold</div>;
  }
  const at = (pointerId: number, clientY: number) => ({
    pointerId,
    pointerType: 'touch',
    clientX: 0,
    clientY,
  });
  type Hold = (el: HTMLElement) => void;
  const press: Hold = (el) => fireEvent.pointerDown(el, at(1, 700));
  const rest: Hold = () => act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  // The press starts at 700, so 650 reports -50 and 710 reports 10. Before the delay, 689 is 11
  // away, past the tolerance of 10, and ends the press without a callback because it was not yet
  // long.
  const slide =
    (y: number, id = 1): Hold =>
    (el) =>
      fireEvent.pointerMove(el, at(id, y));
  // The lift is at 640, yet no drag is logged for it: only moves report an offset.
  const lift =
    (id = 1): Hold =>
    (el) =>
      fireEvent.pointerUp(el, at(id, 640));
  // This ends the press, so a lift that follows finds none and logs no `release` after `cancel`.
  const taken: Hold = (el) => fireEvent.pointerCancel(el, at(1, 700));
  // A browser also sends this event after an ordinary lift of a captured pointer; by then the
  // press is over and nothing more is reported.
  const captureLost: Hold = (el) => fireEvent.lostPointerCapture(el, at(1, 700));

  it.each<[string, Hold[], string[]]>([
    [
      'a hold reports its drag as the offset from where it began',
      [press, rest, slide(650), slide(710), lift()],
      ['start', 'drag -50', 'drag 10', 'release'],
    ],
    ['a lift before the delay starts nothing', [press, lift(), rest], []],
    ['wandering off before the delay gives the press up', [press, slide(689), rest, lift()], []],
    ['the system taking the pointer cancels', [press, rest, taken, lift()], ['start', 'cancel']],
    ['losing the capture cancels', [press, rest, captureLost], ['start', 'cancel']],
    [
      'a second finger changes nothing',
      [press, rest, (el) => fireEvent.pointerDown(el, at(2, 100)), slide(100, 2), lift(2), lift()],
      ['start', 'release'],
    ],
  ])('%s', (_, steps, expected) => {
    const log: string[] = [];
    render(<Holdable log={log} />);
    const el = screen.getByText('hold');
    for (const step of steps) step(el);
    expect(log).toEqual(expected);
  });

  it('a long press whose lift lands elsewhere (on the sheet it opened) leaves the next tap a tap', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByText('row');
    down()(row);
    wait(LONG_PRESS_MS)(row);
    // No lift came before this second down, so the first press is still recorded and its click
    // still due to be swallowed. Without capture, the new down drops both, and the click in `up`
    // counts as a tap.
    down()(row);
    up(row);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});
