import type { IncomingHttpHeaders } from 'node:http';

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

interface RouteEntry {
  method: string;
  segments: string[];
  handler: Handler;
  /** Largest accepted body in bytes. */
  maxBody: number;
  /** Whether the body is JSON (parsed) or raw (uploads). */
  rawBody: boolean;
}

export const DEFAULT_MAX_BODY = 1024 * 1024;

export class Router {
  private readonly routes: RouteEntry[] = [];

  add(
    method: string,
    pattern: string,
    handler: Handler,
    options: { maxBody?: number; rawBody?: boolean } = {},
  ): void {
    this.routes.push({
      method,
      segments: pattern.split('/').filter(Boolean),
      handler,
      maxBody: options.maxBody ?? DEFAULT_MAX_BODY,
      rawBody: options.rawBody ?? false,
    });
  }

  get = (pattern: string, handler: Handler) => this.add('GET', pattern, handler);
  post = (pattern: string, handler: Handler, options?: { maxBody?: number; rawBody?: boolean }) =>
    this.add('POST', pattern, handler, options);
  delete = (pattern: string, handler: Handler) => this.add('DELETE', pattern, handler);

  /** Finds the route for a request; `methodMismatch` when the path exists under another method. */
  match(
    method: string,
    path: string,
  ): { route: RouteEntry; params: Record<string, string> } | { route: null; methodMismatch: boolean } {
    const actual = path.split('/').filter(Boolean);
    let methodMismatch = false;
    for (const route of this.routes) {
      if (route.segments.length !== actual.length) continue;
      const params: Record<string, string> = {};
      let matched = true;
      for (let i = 0; i < actual.length && matched; i++) {
        const p = route.segments[i];
        if (p.startsWith(':')) {
          try {
            params[p.slice(1)] = decodeURIComponent(actual[i]);
          } catch {
            matched = false;
          }
        } else matched = p === actual[i];
      }
      if (!matched) continue;
      if (route.method !== method) {
        methodMismatch = true;
        continue;
      }
      return { route, params };
    }
    return { route: null, methodMismatch };
  }
}
