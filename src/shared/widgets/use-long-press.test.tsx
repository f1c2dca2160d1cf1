/*
 * Plays scripted pointer sequences on one rendered row and counts the taps and long presses that
 * come out. A step is a function of the row, so a table case is an array of steps run in order,
 * and fake timers let a wait end exactly on either side of the delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

function Pressable(props: { onTap: () => void; onLongPress?: () => void }) {
  return <div {...useLongPress(props.onTap, props.onLongPress)}>row</div>;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = (row: HTMLElement) => void;
const down =
  (init: object = {}): Step =>
  (row) =>
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 0, clientY: 0, ...init });
const wait =
  (ms: number): Step =>
  () =>
    act(() => vi.advanceTimersByTime(ms));
/**
 * Moves are measured from the press at 0, 0: 10 is still within the tolerance, 11 is past it.
 */
const move =
  (dy: number): Step =>
  (row) =>
    fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 0, clientY: dy });
/**
 * `fireEvent.pointerUp` brings no click with it as a browser would, so the click is sent by hand,
 * after the lift.
 */
const up: Step = (row) => {
  fireEvent.pointerUp(row);
  fireEvent.click(row);
};

describe('useLongPress', () => {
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
    // `fireEvent` returns false when a handler called `preventDefault`, so false here means the
    // menu is held back.
    expect(fireEvent.contextMenu(screen.getByText('row'))).toBe(false);
    unmount();
    render(<Pressable onTap={() => {}} />);
    expect(fireEvent.contextMenu(screen.getByText('row'))).toBe(true);
  });
});
