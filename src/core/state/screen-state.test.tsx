/*
 * Takes one screen state through its whole life in a real React render: mounted under StrictMode,
 * changed, then unmounted while its timer is still pending. Fake timers make the end observable,
 * because a timer that outlived the screen would add 10 to the count.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenState } from './screen-state';

class CounterState extends ScreenState {
  count = 0;
  starts = 0;
  start() {
    this.starts += 1;
    this.setTimer(1000, () => this.setState(() => (this.count += 10)));
  }
  increment() {
    this.setState(() => (this.count += 1));
  }
}

function Counter(props: { onState: (s: CounterState) => void }) {
  const state = useScreenState(
    () => new CounterState(),
    (s) => s.start(),
  );
  props.onState(state);
  return <p>count {state.count}</p>;
}

describe('useScreenState', () => {
  it('starts once under StrictMode, redraws on change, and disposes on unmount', async () => {
    vi.useFakeTimers();
    let current: CounterState | null = null;
    const view = render(
      <StrictMode>
        <Counter onState={(s) => (current = s)} />
      </StrictMode>,
    );
    // Runs the microtask queued by StrictMode's simulated unmount. By then the remount has raised
    // the attach count from 0 back to 1, so the state is not disposed.
    await act(async () => {});
    const state = current!;
    expect(state.starts).toBe(1);
    expect(state.mounted).toBe(true);
    act(() => state.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    view.unmount();
    // The unmount only queues the dispose, so `mounted` turns false after this flush and not
    // before it.
    await act(async () => {});
    expect(state.mounted).toBe(false);
    // The timer was released with the screen.
    vi.advanceTimersByTime(2000);
    expect(state.count).toBe(1);
    vi.useRealTimers();
  });
});
