import { useEffect, useState, useSyncExternalStore } from 'react';
import { useHeldSubscribe } from './redraw-hold';

type Cleanup = () => void;

/**
 * The logic of one screen: created when the screen mounts, disposed when it unmounts.
 * `mounted` is the "still shown" check after every await; timers and subscriptions
 * registered here are released by `dispose`. Views read it through `useScreenState`.
 */
export abstract class ScreenState {
  private alive = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups = new Set<Cleanup>();

  get mounted(): boolean {
    return this.alive;
  }

  /** Redraws the view. Ignored after dispose. */
  protected setState(change?: () => void): void {
    if (!this.alive) return;
    change?.();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** A timer released with the screen. */
  protected setTimer(ms: number, action: () => void): Cleanup {
    const id = setTimeout(() => {
      this.cleanups.delete(cancel);
      if (this.alive) action();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** A repeating timer released with the screen. */
  protected setInterval(ms: number, action: () => void): Cleanup {
    const id = setInterval(() => {
      if (this.alive) action();
    }, ms);
    const cancel = () => {
      clearInterval(id);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** Anything else to release with the screen (a subscription, a player). */
  protected onDispose(cleanup: Cleanup): Cleanup {
    this.cleanups.add(cleanup);
    return () => this.cleanups.delete(cleanup);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
    this.listeners.clear();
  }

  private attachCount = 0;
  private started = false;

  /** Called by the view on mount; true the first time only. */
  attach(): boolean {
    this.attachCount += 1;
    const first = !this.started;
    this.started = true;
    return first;
  }

  /**
   * Called by the view on unmount. The dispose waits a microtask, so StrictMode's immediate
   * remount keeps the same state instead of a disposed one.
   */
  detach(): void {
    this.attachCount -= 1;
    queueMicrotask(() => {
      if (this.attachCount <= 0) this.dispose();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;
}

/**
 * Creates the screen's state once per mount, disposes it on unmount, and redraws on change.
 * `start` runs once after the first mount (the screen's init work). Below the top of the
 * stack the state keeps running; only its redraws wait until the page is on top again.
 */
export function useScreenState<S extends ScreenState>(create: () => S, start?: (state: S) => void): S {
  const [state] = useState(create);
  useSyncExternalStore(useHeldSubscribe(state.subscribe), state.getSnapshot, state.getSnapshot);
  const [startOnce] = useState(() => start);
  useEffect(() => {
    if (state.attach()) startOnce?.(state);
    return () => state.detach();
  }, [state, startOnce]);
  return state;
}
