/*
 * Runs one HTTP server on the loopback address that answers the API, a few fixed pages and the
 * files of a built app. `startLocalService` creates the store, router and overrides once, and each
 * request shares them. `handle` decides in a fixed order: host, address, override, "/api/" route,
 * fixed page, built file. API requests go on to `handleApi`, which reads and parses the body, runs
 * the route and turns an `HttpError` into its reply. Other errors rise to the server callback and
 * become a 500.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachCallSocket, type CallStall, type ReceivedCallFrame } from './call-socket';
import { Overrides, overrideReply, type OverrideAnswer } from './http/overrides';
import { isJsonType, isOwnHost, requestUrl } from './http/request-checks';
import { readStatic } from './http/static-files';
import { HttpError, Router, type JsonObject, type Reply } from './http/router';
import { registerAreas } from './areas';
import { legalPage } from './legal-pages';
import { createStore, type Store } from './store';

export interface LocalServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The built app to serve; none serves the API alone. */
  distDir?: string | null;
  /** Extra fixed pages by path, for the benchmark's static reference page. */
  pages?: Record<string, string>;
  /**
   * Offers the recharge package `test`, credited the moment it is ordered. For the tests and
   * the benchmark only: `npm start` offers just the packages a payment would complete.
   */
  testPackage?: boolean;
}

/**
 * `store` and `server` are the live objects, not copies, so a change made to the store by a test
 * shows in later requests.
 */
export interface LocalService {
  readonly url: string;
  readonly port: number;
  readonly store: Store;
  readonly server: Server;
  /** Frames the app sent on live calls, oldest first. */
  readonly callFrames: ReadonlyArray<ReceivedCallFrame>;
  /** Tests only: calls from now on fail to start in the given way; null lets them start again. */
  stallCalls(mode: CallStall | null): void;
  /**
   * For tests: answers `method` on paths matching `pattern` (":id" takes any one segment) with
   * `answer` instead of the real route, until the returned function or `clearOverrides` is called.
   * Example: `override('POST', '/api/app/agents/:id/settings', { body: { ok: false, error: '保存失败了' } })`.
   */
  override(method: string, pattern: string, answer: OverrideAnswer): () => void;
  clearOverrides(): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** Starts the stand-in service on the loopback address. */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const store = createStore();
  const router = new Router((token) => store.userByToken(token));
  registerAreas(router, store, { testPackage: options.testPackage === true });
  const overrides = new Overrides();
  // Known once listening, before any request arrives.
  let port = 0;
  const server = createServer((req, res) => {
    // Once the headers are out the status can no longer change, so the connection is cut and the
    // client sees a broken reply instead of one that looks complete.
    handle(router, overrides, options, port, req, res).catch(() => {
      if (!res.headersSent) sendJson(res, { status: 500, body: { ok: false, error: '服务器内部错误' } });
      else res.destroy();
    });
  });
  // Takes a function because `port` is still 0 at this point; the closure reads the value assigned
  // after listening.
  const calls = attachCallSocket(server, store, (host) => isOwnHost(host, port));
  // A port already in use is reported through the "error" event, not thrown by `listen`, so
  // without this listener the start could not reject.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${HOST}:${port}`,
    port,
    store,
    server,
    callFrames: calls.frames,
    stallCalls: calls.stall,
    override: (method, pattern, answer) => overrides.set(method, pattern, answer),
    clearOverrides: () => overrides.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when open connections have ended. Dropping them first
        // keeps a request in progress from holding up the shutdown.
        calls.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Each path sends one reply and returns. The branches that refuse or override call `req.resume()`
 * to discard the unread body, so it does not block the connection.
 */
async function handle(
  router: Router,
  overrides: Overrides,
  options: LocalServiceOptions,
  port: number,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (!isOwnHost(req.headers.host, port)) {
    req.resume();
    sendJson(res, { status: 403, body: { ok: false, error: '拒绝访问' } });
    return;
  }
  const url = requestUrl(req);
  if (!url) {
    req.resume();
    sendJson(res, { status: 400, body: { ok: false, error: '请求地址无效' } });
    return;
  }
  const method = req.method ?? 'GET';
  // Looked up ahead of the "/api/" split, so an override can replace a page as well as a route,
  // and skips the body and login checks.
  const overridden = overrides.find(method, url.pathname);
  if (overridden) {
    req.resume();
    const reply = overrideReply(overridden);
    res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Cache-Control': 'no-store' });
    res.end(reply.body);
    return;
  }
  if (url.pathname.startsWith('/api/')) {
    sendJson(res, await handleApi(router, method, url, req));
    return;
  }
  // An extra page wins over a legal page at the same path. The test is against null, so an empty
  // page is still served; a POST to "/terms" falls through to 404.
  const page = pageAt(options.pages, url.pathname) ?? legalPage(url.pathname);
  if (page !== null && method === 'GET') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page);
    return;
  }
  const file = method === 'GET' && options.distDir ? await readStatic(options.distDir, url.pathname) : null;
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  // Immutable files may be cached for a year (365 × 86,400 = 31,536,000 seconds). Others,
  // index.html included, must be revalidated before reuse, so a new build is picked up.
  res.writeHead(200, {
    'Content-Type': file.contentType,
    'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(file.body);
}

async function handleApi(router: Router, method: string, url: URL, req: IncomingMessage): Promise<Reply> {
  const found = router.match(method, url.pathname);
  // 405 means the path exists under another method, 404 that no route has it.
  if (!found.route) {
    req.resume();
    return found.methodMismatch
      ? { status: 405, body: { ok: false, error: '请求方法不支持' } }
      : { status: 404, body: { ok: false, error: '接口不存在' } };
  }
  try {
    // The body is read first because an empty one is exempt from the type check. Both steps
    // precede the route, so a text/plain POST without a token gets 415, not 401.
    const rawBody = await readBody(req, found.route.maxBody);
    if (!found.route.rawBody && rawBody.length > 0 && !isJsonType(req.headers['content-type']))
      throw new HttpError(415, '请求格式错误，请使用 JSON');
    const body = found.route.rawBody ? {} : parseJsonBody(rawBody, method);
    const auth = req.headers.authorization;
    // "Bearer abc" gives "abc"; another scheme, a blank token or no header gives null.
    const token = auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length).trim() || null : null;
    // `await` matters here: without it a rejection from the route would bypass the catch below.
    return await router.run(found.route, {
      method,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      token,
      body,
    });
  } catch (error) {
    if (error instanceof HttpError)
      return { status: error.status, body: { ok: false, error: error.message } };
    throw error;
  }
}

/** One of the extra pages, looked up as an own key only. */
function pageAt(pages: Record<string, string> | undefined, path: string): string | null {
  return pages !== undefined && Object.hasOwn(pages, path) ? pages[path] : null;
}

/**
 * Bodies of GET and DELETE are ignored unparsed, so malformed JSON there yields an empty object,
 * not a 400.
 */
function parseJsonBody(raw: Buffer, method: string): JsonObject {
  if (raw.length === 0 || method === 'GET' || method === 'DELETE') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, '请求格式错误');
  }
  // `typeof` is also "object" for null and arrays, so both are excluded by name before the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, '请求格式错误');
  return value as JsonObject;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A declared length over the limit is refused before reading. A chunked request declares none
  // and counts as 0 here, so the running total below enforces the limit. A body of exactly `limit`
  // bytes passes.
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) {
    req.resume();
    return Promise.reject(new HttpError(413, '请求内容过大'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After the refusal the listener stays and drops further chunks, so the request drains
      // without using more memory.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, '请求内容过大'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, reply: Reply): void {
  if (reply.file) {
    res.writeHead(reply.status, {
      'Content-Type': reply.file.contentType,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
    });
    res.end(reply.file.bytes);
    return;
  }
  // Serialised before the headers are written: if this throws, the caller can still send a 500.
  // `reply.headers` is spread last, so a route can replace the defaults.
  const body = JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.end(body);
}
