import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './notifier';
import { useHeldSubscribe } from './redraw-hold';

/**
 * Redraws the calling component whenever the listenable notifies.
 * Mutable notifiers have no immutable snapshot, so a version counter stands in for one.
 * On a page below the top the redraw waits until the page is on top again.
 */
export function useListenable(listenable: Listenable | null | undefined): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(
    useHeldSubscribe(subscribe),
    () => version.current,
    () => version.current,
  );
}

/** Reads a value notifier and redraws on change. */
export function useValue<T>(notifier: Listenable & { readonly value: T }): T {
  useListenable(notifier);
  return notifier.value;
}
