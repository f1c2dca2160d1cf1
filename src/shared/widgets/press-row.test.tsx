/*
 * Drives one `PressRow` with simulated clicks, keys and touches and counts the calls of its tap
 * and long-press actions. `renderRow` gives every test new mocks and a fresh row that also holds
 * an input, for keys that must not count as the row's. Timers are faked around each test, so a
 * long press is reached by moving the clock instead of waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressRow } from './press-row';
import { staticStyles } from './static-styles';
import { LONG_PRESS_MS } from './use-press';

const look = staticStyles('press-row-test', { row: { display: 'flex', padding: '12px 16px' } });

function renderRow() {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  render(
    <PressRow className={look.row} testId="row" onTap={onTap} onLongPress={onLongPress}>
      <span>林夏</span>
      <input aria-label="inner" />
    </PressRow>,
  );
  return { row: screen.getByRole('button', { name: /林夏/ }), onTap, onLongPress };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PressRow', () => {
  it('is a focusable button with its own look and no ripple', () => {
    const { row } = renderRow();
    expect(row).toBe(screen.getByTestId('row'));
    expect(row).toHaveAttribute('tabindex', '0');
    // `display` and the 16px left padding come from `look.row` (the second value of '12px 16px');
    // the cursor and `userSelect` are not set there.
    expect(row).toHaveStyle({ display: 'flex', paddingLeft: '16px', cursor: 'pointer', userSelect: 'none' });
    expect(row.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it.each<[string, (row: HTMLElement) => void, number]>([
    ['a click taps', (row) => fireEvent.click(row), 1],
    ['Enter taps on key down', (row) => fireEvent.keyDown(row, { key: 'Enter' }), 1],
    ['Space taps on key up, not down', (row) => fireEvent.keyDown(row, { key: ' ' }), 0],
    [
      'Space taps on key up',
      (row) => {
        fireEvent.keyDown(row, { key: ' ' });
        fireEvent.keyUp(row, { key: ' ' });
      },
      1,
    ],
    ['another key does nothing', (row) => fireEvent.keyDown(row, { key: 'a' }), 0],
    [
      'keys typed into an inner field stay its own',
      (row) => {
        // Events fired on the input bubble up to the row, so its handlers have to tell them from
        // its own.
        const field = row.querySelector('input')!;
        fireEvent.keyDown(field, { key: 'Enter' });
        fireEvent.keyUp(field, { key: ' ' });
      },
      0,
    ],
  ])('%s', (_, act, taps) => {
    const { row, onTap } = renderRow();
    // This `act` is the table's action and hides the imported one; `fireEvent` already wraps its
    // dispatch in React's `act`.
    act(row);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a held press is a long press, and the click that ends it does not tap', () => {
    const { row, onTap, onLongPress } = renderRow();
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 0, clientY: 0 });
    // Must come before the pointer goes up: the press has to be held for the full `LONG_PRESS_MS`
    // to count as long.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row);
    // Sent by hand, since `fireEvent` does not derive a click from pointer events as a browser
    // does.
    fireEvent.click(row);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});
