/*
 * Checks when the start gate begins the session, when it counts as settled and where it then sends
 * the user. Frames are replaced by a queue that a test runs by hand, so the moment between asking
 * to leave and leaving can be examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { AppGatePageState } from './app-gate-page-state';
import type { GateSession } from './auth-session';

class FakeSession implements GateSession {
  initialized = false;
  busy = false;
  token: string | null = null;
  user: JsonMap | null = null;
  initialize = vi.fn(async () => {});
}

let session: FakeSession;
let go: ReturnType<typeof vi.fn<(location: string) => void>>;
let dismissBootCopy: ReturnType<typeof vi.fn<() => void>>;
let frames: Array<() => void>;
/**
 * The returned cancel function does nothing, so a callback stays queued even after dispose and the
 * state's own check has to stop it.
 */
const afterFrame = (callback: () => void) => {
  frames.push(callback);
  return () => {};
};
/**
 * splice empties the queue before running it, so each callback runs once.
 */
const runFrames = () => frames.splice(0).forEach((f) => f());

beforeEach(() => {
  session = new FakeSession();
  go = vi.fn();
  dismissBootCopy = vi.fn();
  frames = [];
});

describe('AppGatePageState', () => {
  it('starts the session once, in a microtask', async () => {
    const state = new AppGatePageState({ session, go, afterFrame });
    state.start();
    expect(session.initialize).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(session.initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false, false],
    [true, true, false],
    [true, false, true],
  ])('initialized %s, busy %s: ready %s', (initialized, busy, ready) => {
    Object.assign(session, { initialized, busy });
    expect(new AppGatePageState({ session, go, afterFrame }).ready).toBe(ready);
  });

  // An empty token counts as signed out even with a user present. A missing user or a username
  // that is not text goes to the tabs rather than the nickname screen.
  it.each<[string | null, JsonMap | null, string]>([
    [null, null, '/login'],
    ['', { username: '小岚' }, '/login'],
    ['tok', { username: 'user_4821' }, '/nickname-setup'],
    ['tok', { username: '小岚' }, '/tabs/messages'],
    ['tok', null, '/tabs/messages'],
    ['tok', { username: 12345 }, '/tabs/messages'],
  ])('with token %j and user %j goes once to %s after the frame', (token, user, destination) => {
    Object.assign(session, { initialized: true, token, user });
    const state = new AppGatePageState({ session, go, afterFrame, dismissBootCopy });
    // Two requests queue two callbacks; the first to run leaves, and the second finds the gate
    // already left.
    state.leaveAfterFrame();
    state.leaveAfterFrame();
    expect(go).not.toHaveBeenCalled();
    runFrames();
    expect(go.mock.calls).toEqual([[destination]]);
    // The login screen's boot copy stays only for the login screen, which takes it over.
    expect(dismissBootCopy).toHaveBeenCalledTimes(destination === '/login' ? 0 : 1);
  });

  it('stays put when it is gone before the frame', () => {
    Object.assign(session, { initialized: true, token: 'tok' });
    const state = new AppGatePageState({ session, go, afterFrame });
    state.leaveAfterFrame();
    state.dispose();
    runFrames();
    expect(go).not.toHaveBeenCalled();
  });
});
