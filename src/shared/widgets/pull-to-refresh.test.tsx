/*
 * Drives `PullToRefresh` with synthetic mouse and touch events and watches the refresh callback,
 * the indicator's `data-state` and clicks on a row. Distances are given as indicator travel and
 * doubled into pointer travel, so the cases sit just above or below `PULL_TRIGGER`. The mouse
 * cases also cover what touch does not have here: the click after a drag, a release over another
 * layer, and a second pointer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER, PullToRefresh } from './pull-to-refresh';
import { deferred } from '../deferred-test-kit';

/**
 * The default refresh never settles, so a test that starts one without its own promise stays in
 * the refreshing state to its end.
 */
function setup(onRefresh: () => Promise<void> = () => new Promise(() => {})) {
  const tap = vi.fn();
  const refresh = vi.fn(onRefresh);
  render(
    <>
      <PullToRefresh onRefresh={refresh}>
        <button onClick={tap}>row</button>
      </PullToRefresh>
      {/* A sheet's backdrop over the list, which keeps the pointer's events to itself. */}
      <div data-testid="backdrop" onPointerUp={(e) => e.stopPropagation()} />
    </>,
  );
  const row = screen.getByText('row');
  // The row's parent is the element that scrolls and carries the gesture listeners, so its
  // `scrollTop` decides whether a pull may begin.
  const scroller = row.parentElement!;
  return { tap, refresh, row, scroller, backdrop: screen.getByTestId('backdrop') };
}

/** Finger or mouse travel that moves the indicator by `pull`. */
const travel = (pull: number) => pull * 2;

const mouse = {
  drag(target: Element, dy: number) {
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 100 });
    // Several moves, as in a real drag: an early one may still lie within the mouse slop, while
    // the last covers the full distance.
    for (const step of [0.25, 0.5, 1]) {
      fireEvent.pointerMove(target, { pointerType: 'mouse', pointerId: 1, clientY: 100 + dy * step });
    }
    fireEvent.pointerUp(target, { pointerType: 'mouse', pointerId: 1, clientY: 100 + dy });
    // `fireEvent` sends only the event it names, so the click a browser adds after a release is
    // sent by hand.
    fireEvent.click(target);
  },
};

const touch = {
  drag(target: Element, dy: number) {
    const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });
    fireEvent.touchStart(target, at(100));
    for (const step of [0.25, 0.5, 1]) fireEvent.touchMove(target, at(100 + dy * step));
    // `touches` lists the fingers still down, hence empty once the only one lifts.
    fireEvent.touchEnd(target, { touches: [] });
  },
};

const indicator = () => screen.queryByTestId('pull-to-refresh-indicator');

describe('PullToRefresh', () => {
  it.each([
    ['mouse', mouse],
    ['touch', touch],
  ])(
    'a %s pull past the trigger refreshes, and the indicator stays until the refresh ends',
    async (_, input) => {
      const done = deferred<void>();
      const { refresh, row } = setup(() => done.promise);
      // With a trigger of 56 this is 116 px of travel, which moves the indicator 58, just past the
      // trigger.
      input.drag(row, travel(PULL_TRIGGER) + 4);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(indicator()).toHaveAttribute('data-state', 'refreshing');
      // A second pull while refreshing starts nothing.
      input.drag(row, travel(PULL_TRIGGER) + 4);
      expect(refresh).toHaveBeenCalledTimes(1);
      // The async `act` lets the awaiting refresh resume and clear its state before the indicator
      // is looked up.
      await act(async () => done.resolve());
      expect(indicator()).toBeNull();
    },
  );

  it.each([
    ['mouse', mouse],
    ['touch', touch],
  ])('a short %s pull springs back without refreshing', (_, input) => {
    const { refresh, row } = setup();
    // 108 px of travel moves the indicator 54, just short of 56.
    input.drag(row, travel(PULL_TRIGGER) - 4);
    expect(refresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('a failed refresh still ends the indicator', async () => {
    const done = deferred<void>();
    const { row } = setup(() => done.promise);
    mouse.drag(row, travel(PULL_TRIGGER) * 2);
    // The widget swallows the rejection and clears its refreshing state in `finally`, so the error
    // does not surface in the test.
    await act(async () => done.reject(new Error('offline')));
    expect(indicator()).toBeNull();
  });

  it('does not pull a list scrolled away from its top, nor on an upward swipe', () => {
    const { refresh, row, scroller } = setup();
    // The first upward move drops the gesture, so the rest of the swipe is left to ordinary
    // scrolling.
    touch.drag(row, -travel(PULL_TRIGGER) * 2);
    // Any offset above 0 keeps a press from starting a gesture, for mouse and touch alike.
    scroller.scrollTop = 40;
    mouse.drag(row, travel(PULL_TRIGGER) * 2);
    touch.drag(row, travel(PULL_TRIGGER) * 2);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a mouse drag does not click the row it ends on; a plain click does', async () => {
    const { tap, row } = setup();
    mouse.drag(row, travel(PULL_TRIGGER) * 2);
    expect(tap).not.toHaveBeenCalled();
    // The widget also lifts its click suppression on a zero timeout; this one is queued later, so
    // that has run before the plain click.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, pointerId: 2, clientY: 100 });
    // Two pixels of travel, under the mouse slop of 6, still count as a click.
    fireEvent.pointerUp(row, { pointerType: 'mouse', pointerId: 2, clientY: 102 });
    fireEvent.click(row);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // Each row gives its name, how the pointer is let go, the indicator travel reached before that,
  // and the number of refreshes expected.
  it.each<[string, (target: Element) => void, number, number]>([
    [
      'released over a backdrop past the trigger refreshes',
      (t) => fireEvent.pointerUp(t, { pointerType: 'mouse', pointerId: 1 }),
      PULL_TRIGGER + 4,
      1,
    ],
    [
      'released over a backdrop short of the trigger springs back',
      (t) => fireEvent.pointerUp(t, { pointerType: 'mouse', pointerId: 1 }),
      PULL_TRIGGER - 4,
      0,
    ],
    [
      'cancelled outside the list ends',
      (t) => fireEvent.pointerCancel(t, { pointerType: 'mouse', pointerId: 1 }),
      PULL_TRIGGER - 4,
      0,
    ],
  ])('a mouse pull %s, and later moves pull nothing', (_name, release, pull, refreshes) => {
    const { refresh, row, backdrop } = setup();
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(row, { pointerType: 'mouse', pointerId: 1, clientY: 100 + travel(pull) });
    expect(indicator()).toHaveAttribute('data-state', 'pulling');
    // The backdrop stops `pointerup` from bubbling, so the release is noticed only because the
    // window listens in the capture phase.
    release(backdrop);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    fireEvent.pointerMove(row, { pointerType: 'mouse', pointerId: 1, clientY: 100 + travel(pull) * 2 });
    // A missing indicator gives undefined, turned into null to match; after a refresh started it
    // still reads refreshing, as the default promise never settles.
    expect(indicator()?.getAttribute('data-state') ?? null).toBe(refreshes ? 'refreshing' : null);
  });

  it('a release of another pointer does not end the pull', () => {
    const { row, backdrop } = setup();
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(row, { pointerType: 'mouse', pointerId: 1, clientY: 100 + travel(20) });
    fireEvent.pointerUp(backdrop, { pointerType: 'mouse', pointerId: 2 });
    // Had pointer 2 ended the gesture, the pull of 20 would have sprung back and this move would
    // find nothing to continue.
    fireEvent.pointerMove(row, { pointerType: 'mouse', pointerId: 1, clientY: 100 + travel(30) });
    expect(indicator()).toHaveAttribute('data-state', 'pulling');
  });
});
