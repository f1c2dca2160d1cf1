import type { IncomingHttpHeaders } from 'node:http';
import type { UserRow } from '../store';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface RequestContext {
  readonly method: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The raw body bytes (already size-checked). */
  readonly rawBody: Buffer;
  /** The bearer token, when the request carries one. */
  readonly token: string | null;
  /** The body parsed as a JSON object; a body that is not one is a 400 before the handler runs. */
  readonly body: JsonObject;
}

export interface Reply {
  status: number;
  body: JsonObject;
  headers?: Record<string, string>;
  /** A file answered as it is (uploads, generated pictures) instead of the JSON body. */
  file?: { bytes: Buffer; contentType: string };
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;
export type SignedInHandler = (ctx: RequestContext, user: UserRow) => Reply | Promise<Reply>;

/**
 * What a route runs. Every route says whether it needs a signed-in user, so a new one cannot
 * forget the check: `authed(handler)` or `open(handler)`.
 */
export type Endpoint =
  | { readonly signedIn: true; readonly run: SignedInHandler }
  | { readonly signedIn: false; readonly run: Handler };

/** A handler for signed-in users: the router checks the bearer token and hands it the user. */
export const authed = (run: SignedInHandler): Endpoint => ({ signedIn: true, run });

/** A handler anyone may call (sign-in, and pictures that image elements load without a token). */
export const open = (run: Handler): Endpoint => ({ signedIn: false, run });

/** A failure that reaches the client as {ok: false, error}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const ok = (body: JsonObject = {}): Reply => ({ status: 200, body: { ok: true, ...body } });

export const fileReply = (bytes: Buffer, contentType: string): Reply => ({
  status: 200,
  body: {},
  file: { bytes, contentType },
});

export interface RouteEntry {
  method: string;
  segments: string[];
  endpoint: Endpoint;
  /** Largest accepted body in bytes. */
  maxBody: number;
  /** Whether the body is JSON (parsed) or raw (uploads). */
  rawBody: boolean;
}

export const DEFAULT_MAX_BODY = 1024 * 1024;

export interface RouteOptions {
  maxBody?: number;
  rawBody?: boolean;
}

/**
 * The parameters of `path` under a pattern split into segments (":id" takes any one segment,
 * decoded), or null when it does not match.
 */
export function matchPath(segments: readonly string[], path: string): Record<string, string> | null {
  const actual = path.split('/').filter(Boolean);
  if (segments.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < actual.length; i++) {
    const p = segments[i];
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        return null;
      }
    } else if (p !== actual[i]) return null;
  }
  return params;
}

export class Router {
  private readonly routes: RouteEntry[] = [];

  /** `userOf` finds the user of a bearer token, for the routes that need one. */
  constructor(private readonly userOf: (token: string | null) => UserRow | undefined) {}

  add(method: string, pattern: string, endpoint: Endpoint, options: RouteOptions = {}): void {
    this.routes.push({
      method,
      segments: pattern.split('/').filter(Boolean),
      endpoint,
      maxBody: options.maxBody ?? DEFAULT_MAX_BODY,
      rawBody: options.rawBody ?? false,
    });
  }

  get = (pattern: string, endpoint: Endpoint) => this.add('GET', pattern, endpoint);
  post = (pattern: string, endpoint: Endpoint, options?: RouteOptions) =>
    this.add('POST', pattern, endpoint, options);
  delete = (pattern: string, endpoint: Endpoint) => this.add('DELETE', pattern, endpoint);

  /** Runs a matched route; one for signed-in users answers 401 "未登录" without a known token. */
  run(route: RouteEntry, ctx: RequestContext): Reply | Promise<Reply> {
    const { endpoint } = route;
    if (!endpoint.signedIn) return endpoint.run(ctx);
    const user = this.userOf(ctx.token);
    if (!user) throw new HttpError(401, '未登录');
    return endpoint.run(ctx, user);
  }

  /** Finds the route for a request; `methodMismatch` when the path exists under another method. */
  match(
    method: string,
    path: string,
  ): { route: RouteEntry; params: Record<string, string> } | { route: null; methodMismatch: boolean } {
    let methodMismatch = false;
    for (const route of this.routes) {
      const params = matchPath(route.segments, path);
      if (!params) continue;
      if (route.method !== method) {
        methodMismatch = true;
        continue;
      }
      return { route, params };
    }
    return { route: null, methodMismatch };
  }
}
