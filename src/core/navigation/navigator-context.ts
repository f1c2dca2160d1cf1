import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { Navigator } from './navigator';
import type { RouteMatch } from './route-match';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface PageContextValue {
  /** The page's stack entry key. */
  readonly key: number;
  readonly match: RouteMatch;
  /** Whether this page is the top one, the page the user sees. */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** The route match of the page this component belongs to. */
export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('Not inside a routed page');
  return page;
}

/**
 * While `active`, the system back (browser or Android) calls `onBack` instead of leaving the
 * page: dialogs, sheets and menus close first. Outside a routed page it does nothing.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const pageKey = page?.key;
  useEffect(() => {
    if (!active || !navigator || pageKey === undefined) return;
    return navigator.addBackHandler(pageKey, () => latest.current());
  }, [active, navigator, pageKey]);
}

/**
 * Calls `action` each time the surrounding page is on top again after a page above it has
 * gone (not when it first shows), before that frame is painted. Outside a routed page it
 * does nothing.
 */
export function useOnTopAgain(action: () => void): void {
  const page = useContext(PageContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const isTop = page?.isTop ?? true;
  const wasTop = useRef(isTop);
  useLayoutEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}
