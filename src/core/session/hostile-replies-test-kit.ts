import { vi } from 'vitest';
import { ApiClient } from '../network/api-client';
import { ApiException, errorText, FORMAT_ERROR_TEXT, NETWORK_ERROR_TEXT } from '../network/api-exception';
import { MemoryPreferences } from '../platform/preferences/memory-preferences';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { AppSessionController } from './app-session-controller';
import { LOCAL_ONLY, operations, type Operation, type Samples } from './operations-test-kit';
import { TOKEN_KEY } from './token-store';

/**
 * The classes of bad reply a service or a proxy in front of it can give, and what the controller
 * makes of each: the table the hostile-reply tests run every operation and screen against.
 */

const PAGE_TEXT = '服务返回异常页面，请稍后重试';
const BIG_ID = '9007199254740993';
/** The same identifier after a trip through a floating-point number. */
export const BIG_ID_ROUNDED = '9007199254740992';
/** A text longer than any screen shows, with odd code points at its end. */
export const LONG_TEXT = `${'长'.repeat(100_000)}\u202e\u200d👩‍👩‍👧\ud800\u0000`;

/** Every key a list is read from, and every key an object is read from. */
const LIST_KEYS = [
  'messages',
  'results',
  'items',
  'sessions',
  'responses',
  'comments',
  'bindings',
  'agents',
  'groups',
];
const OBJECT_KEYS = [
  'user',
  'agent',
  'currentAgent',
  'message',
  'item',
  'session',
  'group',
  'post',
  'entry',
  'latest',
  'settings',
];

const eachKey = (keys: string[], value: unknown) => Object.fromEntries(keys.map((key) => [key, value]));

/** How the fake network answers every request. */
type Answer =
  | { readonly status: number; readonly text: string; readonly type?: string }
  | { readonly never: true }
  | { readonly drop: true };

const json = (status: number, body: unknown): Answer => ({ status, text: JSON.stringify(body) });
const html = (status: number): Answer => ({
  status,
  text: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  type: 'text/html',
});

/** A record with an identifier beyond 2^53, written as JSON text so no digit is lost before the client. */
const extremeRecord = `{"id":${BIG_ID},"name":${JSON.stringify(LONG_TEXT)},"content":${JSON.stringify(LONG_TEXT)}}`;
const extremeReply = `{"ok":true,"token":"tok",${[
  ...LIST_KEYS.map((key) => `"${key}":[${extremeRecord}]`),
  ...OBJECT_KEYS.map((key) => `"${key}":${extremeRecord}`),
].join(',')}}`;

export interface BadReply {
  readonly name: string;
  readonly answer: Answer;
  /** What an operation that fails shows (an `ApiException`'s message, else the error's text). */
  readonly shows: string | RegExp;
  /** The Parts read such a reply as defaults or as a whole reply: the operation may also succeed. */
  readonly mayResolve?: boolean;
  /** A reply without `ok` true and without `error`: operations with a text of their own show it. */
  readonly refusedWithoutError?: boolean;
  /** A refusal that screens reading `ok` themselves get back as the reply. */
  readonly refusal?: boolean;
  /** No reply came: sign-in shows its network text. */
  readonly noReply?: boolean;
  /** An empty body: the Parts' defaults may replace what is held (a missing list is an empty list). */
  readonly defaults?: boolean;
  /** Not bad at all, only extreme: it must succeed and keep what it carries exactly. */
  readonly wellFormed?: boolean;
  /** A load an editing screen may offer to edit: the Parts read every key it lacks as its default. */
  readonly editable?: boolean;
}

export const BAD_REPLIES: readonly BadReply[] = [
  {
    name: 'wrong types',
    answer: json(200, { ok: 'yes', ...eachKey(LIST_KEYS, 'x'), ...eachKey(OBJECT_KEYS, 7) }),
    shows: FORMAT_ERROR_TEXT,
    mayResolve: true,
    refusedWithoutError: true,
  },
  {
    name: 'nulls',
    answer: json(200, { ok: true, token: null, ...eachKey(LIST_KEYS, null), ...eachKey(OBJECT_KEYS, null) }),
    shows: FORMAT_ERROR_TEXT,
    mayResolve: true,
    defaults: true,
  },
  {
    name: 'nested arrays',
    answer: json(200, {
      ok: true,
      token: [['tok']],
      ...eachKey(LIST_KEYS, [[{ id: 1 }]]),
      ...eachKey(OBJECT_KEYS, [[{ id: 1 }]]),
    }),
    shows: FORMAT_ERROR_TEXT,
    mayResolve: true,
  },
  { name: 'a null body', answer: json(200, null), shows: FORMAT_ERROR_TEXT, refusal: true },
  { name: 'an array body', answer: json(200, [{ ok: true }]), shows: FORMAT_ERROR_TEXT, refusal: true },
  { name: 'an HTML page with 200', answer: html(200), shows: PAGE_TEXT },
  { name: 'an HTML page with 502', answer: html(502), shows: PAGE_TEXT },
  {
    name: 'an empty body',
    answer: { status: 200, text: '' },
    shows: FORMAT_ERROR_TEXT,
    mayResolve: true,
    refusedWithoutError: true,
    defaults: true,
    editable: true,
  },
  {
    name: 'a truncated body',
    answer: { status: 200, text: '{"ok":true,"agents":[{"id":1,"na' },
    shows: PAGE_TEXT,
  },
  {
    name: 'integers beyond 2^53 and a 100,000-character text with odd Unicode',
    answer: { status: 200, text: extremeReply },
    shows: /^$/,
    wellFormed: true,
    editable: true,
  },
  {
    name: 'ok false with error',
    answer: json(200, { ok: false, error: '服务繁忙' }),
    shows: '服务繁忙',
    refusal: true,
  },
  {
    name: 'ok false without error',
    answer: json(200, { ok: false }),
    shows: '请求失败',
    refusedWithoutError: true,
    refusal: true,
  },
  { name: '401', answer: json(401, { ok: false, error: '未登录' }), shows: '未登录' },
  { name: '403', answer: json(403, { ok: false, error: '无权访问' }), shows: '无权访问' },
  { name: '500 without error', answer: json(500, {}), shows: '请求失败' },
  { name: 'no reply (a time-out)', answer: { never: true }, shows: /^请求超时（\d+ 秒）$/, noReply: true },
  { name: 'a dropped connection', answer: { drop: true }, shows: NETWORK_ERROR_TEXT, noReply: true },
];

/** Sign-in replies that say `ok` and carry everything but a token the service could take back. */
export const GARBAGE_TOKENS: readonly BadReply[] = [
  { name: 'no token' },
  { name: 'a null token', token: null },
  { name: 'an empty token', token: '' },
  { name: 'a numeric token', token: 1234567 },
  { name: 'a 100,000-character token', token: 't'.repeat(100_000) },
  { name: 'a token of odd Unicode', token: LONG_TEXT.slice(-12) },
].map(({ name, ...token }) => ({
  name,
  answer: json(200, {
    ok: true,
    ...token,
    user: { id: 3, username: '阿青' },
    currentAgent: { id: 5 },
    agents: [{ id: 5 }],
    groups: [],
  }),
  shows: FORMAT_ERROR_TEXT,
}));

/** Sign-in reports its failures through `errorMessage` and answers false. */
export const SIGN_IN = new Set<Operation>(['login', 'loginWithOneTap']);
/** The texts sign-in gives a refusal without `error`. */
export const OWN_REFUSAL_TEXT: Partial<Record<Operation, string>> = {
  sendCode: '发送验证码失败',
  login: '登录失败',
  loginWithOneTap: '一键登录失败',
};
/** Operations whose screens read `ok` themselves: a refusal comes back as the reply. */
export const READS_OK = new Set<Operation>(['checkIn']);
/** A refused start-up is silent: the stored sign-in is dropped and the gate goes to the login. */
export const SILENT = new Set<Operation>(['initialize']);
/** DELETE and uploads wait without limit. */
export const NO_TIME_LIMIT = new Set<Operation>([
  'deleteAgent',
  'removeGroupMember',
  'uploadImage',
  'uploadAgentAvatar',
]);

/** Every operation that asks the service. */
export const REMOTE_OPERATIONS = (Object.keys(operations) as Operation[]).filter(
  (name) => !LOCAL_ONLY.has(name),
);

export const SAMPLES: Samples = {
  phone: '13800138000',
  agentId: '1',
  otherAgentId: '2',
  groupId: '10',
  roleKey: 'rk',
  storyId: 's1',
  momentId: 'm1',
  diaryId: 'd1',
  transferId: '99',
  inviteCode: 'INV123',
};

function hostileFetch(answer: Answer) {
  return (_input: string, init: RequestInit): Promise<Response> => {
    if ('never' in answer) {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if ('drop' in answer) return Promise.reject(new TypeError('Failed to fetch'));
    const type = answer.type ?? 'application/json';
    return Promise.resolve(
      new Response(answer.text, { status: answer.status, headers: { 'Content-Type': type } }),
    );
  };
}

export type Outcome =
  | { readonly kind: 'resolved'; readonly value: unknown }
  | { readonly kind: 'rejected'; readonly error: unknown }
  | { readonly kind: 'pending' };

/** What a signed-in controller holds before the bad reply. */
function seed(controller: AppSessionController): void {
  controller.token = 'token-1';
  controller.user = { id: 1, username: '小岚', coins: 30 };
  controller.agents = [
    { id: 1, name: '林夏', isCurrent: true },
    { id: 2, name: '沈砚' },
  ];
  controller.currentAgent = controller.agents[0];
  controller.groups = [{ id: 10, name: '雨夜', members: [] }];
  controller.roleLibraryCache = [{ key: 'old' }];
  controller.roleLibraryCachedAt = new Date(2026, 11, 21, 8, 0, 0);
}

/** What the controller holds, for checking that a bad reply replaced nothing. */
export function held(controller: AppSessionController): unknown {
  return {
    user: controller.user,
    currentAgent: controller.currentAgent,
    agents: controller.agents,
    groups: controller.groups,
    roleLibrary: controller.roleLibraryCache,
    roleDetails: [...controller.roleDetailCache],
  };
}

/** A signed-out controller over a real client whose every request gets the bad reply. */
export function hostileController(bad: BadReply): {
  controller: AppSessionController;
  secure: MemorySecureStore;
} {
  const secure = new MemorySecureStore();
  const controller = new AppSessionController(
    new ApiClient({ baseUrl: () => 'https://svc.test', fetch: hostileFetch(bad.answer) }),
    {
      secureStore: async () => secure,
      preferences: () => new MemoryPreferences(),
      now: () => new Date(2026, 11, 21, 9, 0, 0),
    },
  );
  return { controller, secure };
}

/**
 * Runs one operation of a signed-in controller over a real client whose every request gets the
 * bad reply. Runs under fake timers, long enough for the slowest time-out.
 */
export async function runAgainst(
  name: Operation,
  bad: BadReply,
): Promise<{
  outcome: Outcome;
  controller: AppSessionController;
  before: unknown;
  secure: MemorySecureStore;
}> {
  const { controller, secure } = hostileController(bad);
  if (name === 'initialize') await secure.set(TOKEN_KEY, 'token-1');
  else seed(controller);
  const before = structuredClone(held(controller));
  let outcome: Outcome = { kind: 'pending' };
  operations[name](controller, SAMPLES).then(
    (value) => (outcome = { kind: 'resolved', value }),
    (error: unknown) => (outcome = { kind: 'rejected', error }),
  );
  await vi.advanceTimersByTimeAsync(100_000);
  return { outcome, controller, before, secure };
}

/** The text a screen shows for a failure without a prefix: the service's message, else the error's own text. */
export function shownText(error: unknown): string {
  return error instanceof ApiException ? error.message : errorText(error);
}

/** A person never sees the code's or the browser's English. */
export const ENGLISH = /[A-Za-z]/;
