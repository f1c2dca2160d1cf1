import { ApiClient } from '../network/api-client';
import { MemoryPreferences } from '../platform/preferences/memory-preferences';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { AppSessionController } from './app-session-controller';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The body exactly as sent, so tests can check key order. */
  rawBody: string | null;
  token: string | null;
}

/**
 * What a fake route answers: a reply map (status 200), `{status, body}`, `{status, html}` for a
 * page that is not JSON, or an Error to throw.
 */
export type FakeAnswer = Record<string, unknown> | Error;
export type FakeRoute = FakeAnswer | ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * A fake service behind a real `ApiClient`: routes are keyed "METHOD /path"; a route that is
 * not listed answers 404. Every request is recorded.
 */
export class FakeService {
  readonly requests: SentRequest[] = [];
  readonly routes = new Map<string, FakeRoute>();

  constructor(routes: Record<string, FakeRoute> = {}) {
    for (const [key, route] of Object.entries(routes)) this.routes.set(key, route);
  }

  on(key: string, route: FakeRoute): this {
    this.routes.set(key, route);
    return this;
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const headers = new Headers(init.headers);
    const auth = headers.get('Authorization');
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawBody: typeof init.body === 'string' ? init.body : null,
      token: auth?.startsWith('Bearer ') ? auth.slice(7) : null,
    };
    this.requests.push(request);
    const route = this.routes.get(`${request.method} ${request.path}`);
    if (route === undefined) return json(404, { ok: false, error: '接口不存在' });
    const answer = typeof route === 'function' ? await route(request) : route;
    if (answer instanceof Error) throw answer;
    const status = typeof answer.status === 'number' ? answer.status : null;
    if (status !== null && typeof answer.html === 'string')
      return new Response(answer.html, { status, headers: { 'Content-Type': 'text/html' } });
    return status !== null && 'body' in answer ? json(status, answer.body) : json(200, answer);
  };

  /** The requests sent to one "METHOD /path". */
  sent(key: string): SentRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === key);
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export interface Harness {
  service: FakeService;
  controller: AppSessionController;
  secure: MemorySecureStore;
  prefs: MemoryPreferences;
  clock: { now: Date };
  /** How often the controller has notified since the harness was made (or `resetNotifications`). */
  notifications(): number;
  resetNotifications(): void;
}

export function makeHarness(
  routes: Record<string, FakeRoute> = {},
  options: { token?: string; secure?: MemorySecureStore; prefs?: MemoryPreferences } = {},
): Harness {
  const service = new FakeService(routes);
  const secure = options.secure ?? new MemorySecureStore();
  const prefs = options.prefs ?? new MemoryPreferences();
  const clock = { now: new Date(2026, 11, 21, 9, 0, 0) };
  const client = new ApiClient({ baseUrl: () => 'https://svc.test', fetch: service.fetch });
  const controller = new AppSessionController(client, {
    secureStore: async () => secure,
    preferences: () => prefs,
    now: () => new Date(clock.now.getTime()),
  });
  if (options.token !== undefined) controller.token = options.token;
  let count = 0;
  controller.addListener(() => count++);
  return {
    service,
    controller,
    secure,
    prefs,
    clock,
    notifications: () => count,
    resetNotifications: () => {
      count = 0;
    },
  };
}

/** Lets pending promise callbacks run (the fake service answers asynchronously). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
