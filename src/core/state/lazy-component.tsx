import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyComponent<P> {
  (props: P): ReactNode;
  /** Starts loading the code now, so the first drawing needs no wait. */
  preload(): void;
}

type Drawn<P> = { component: ComponentType<P> | null; failed: boolean; error?: unknown };

/**
 * A component whose code is a chunk of its own, loaded on first use (or by `preload`). Once
 * loaded it draws at once; before that it draws nothing, and appears as soon as its chunk has
 * come. Unlike React's `lazy` it never suspends: React holds a suspended boundary's content back
 * for about 300 ms after its fallback showed, which would delay every first drawing by that much.
 * A chunk that fails to load is thrown while drawing, for the nearest error boundary.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // A later drawing tries again.
        loading = null;
        throw error;
      },
    ));

  function Lazy(props: P): ReactNode {
    const [drawn, setDrawn] = useState<Drawn<P>>(() => ({ component: loaded, failed: false }));
    const waiting = drawn.component === null && !drawn.failed;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      start().then(
        (component) => live && setDrawn({ component, failed: false }),
        (error: unknown) => live && setDrawn({ component: null, failed: true, error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (drawn.failed) throw drawn.error;
    return drawn.component ? createElement(drawn.component, props) : null;
  }

  return Object.assign(Lazy, { preload: () => void start().catch(() => {}) });
}
