import { createContext, useContext, useMemo } from 'react';

type Subscribe = (onChange: () => void) => () => void;

/**
 * Holds back the redraws of one page while it is not the one on top: a change heard meanwhile
 * is passed to React only when the hold ends, so a hidden page costs nothing per notification
 * and still shows the current state once it is seen again. Only redraws wait; listeners that
 * are not React's (a screen's own logic) hear every change at once.
 */
export class RedrawHold {
  private holding: boolean;
  private readonly pending = new Set<() => void>();

  constructor(held = false) {
    this.holding = held;
  }

  get held(): boolean {
    return this.holding;
  }

  /** Starts or ends the hold; ending it passes on the changes heard meanwhile. */
  setHeld(held: boolean): void {
    if (held === this.holding) return;
    this.holding = held;
    if (held) return;
    const owed = [...this.pending];
    this.pending.clear();
    for (const onChange of owed) onChange();
  }

  /** `subscribe` for `useSyncExternalStore`, with its changes held back while the hold lasts. */
  wrap(subscribe: Subscribe): Subscribe {
    return (onChange) => {
      const unsubscribe = subscribe(() => {
        if (this.holding) this.pending.add(onChange);
        else onChange();
      });
      return () => {
        unsubscribe();
        this.pending.delete(onChange);
      };
    };
  }
}

/** The hold of the page around a component; none outside the navigator's pages. */
export const RedrawHoldContext = createContext<RedrawHold | null>(null);

/** `subscribe`, held back while the surrounding page is not on top. Keep `subscribe` stable. */
export function useHeldSubscribe(subscribe: Subscribe): Subscribe {
  const hold = useContext(RedrawHoldContext);
  return useMemo(() => (hold ? hold.wrap(subscribe) : subscribe), [hold, subscribe]);
}
