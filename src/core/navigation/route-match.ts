/** One entry of the route table. */
export interface RouteDefinition<T = unknown> {
  readonly path: string;
  /** Standard pages animate in; the tab pages appear at once. */
  readonly transition: boolean;
  readonly screen: T;
}

export interface RouteMatch<T = unknown> {
  /** The route, or null when no route matches (the error page shows). */
  readonly route: RouteDefinition<T> | null;
  /** The location as given: path and query. */
  readonly location: string;
  readonly path: string;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

function splitLocation(location: string): { path: string; search: string } {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  const path = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  return { path: path === '' ? '/' : path, search: q >= 0 ? withoutHash.slice(q + 1) : '' };
}

/**
 * Whether a location is a path of this app: it starts with exactly one "/" and has no empty
 * segment, so the browser's history reads it as a path of this page's own origin ("//wallet"
 * would name another host, and `pushState` refuses it). A backslash or a control character,
 * which the address parser turns into a "/" or drops, is refused too.
 */
export function isAppLocation(location: string): boolean {
  for (let i = 0; i < location.length; i++) {
    const code = location.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return false;
  }
  const end = location.search(/[?#]/);
  const path = end < 0 ? location : location.slice(0, end);
  return path === '/' || /^(\/[^/]+)+$/.test(path);
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** Matches a location against the routes in their order; the first match wins. */
export function matchLocation<T>(
  routes: ReadonlyArray<RouteDefinition<T>>,
  location: string,
  extra?: unknown,
): RouteMatch<T> {
  const { path, search } = splitLocation(location);
  const actual = segments(path);
  for (const route of routes) {
    const pattern = segments(route.path);
    if (pattern.length !== actual.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i];
      if (p.startsWith(':')) {
        try {
          params[p.slice(1)] = decodeURIComponent(actual[i]);
        } catch {
          ok = false;
        }
      } else ok = p === actual[i];
    }
    if (ok) return { route, location, path, params, query: new URLSearchParams(search), extra };
  }
  return { route: null, location, path, params: {}, query: new URLSearchParams(search), extra };
}
