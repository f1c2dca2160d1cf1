import { createContext, useContext } from 'react';
import type { Navigator } from './navigator';
import type { RouteMatch } from './route-match';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface PageContextValue {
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
