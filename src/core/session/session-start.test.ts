/*
 * Follows a session from start-up through sign-in to sign-out, against a fake service and
 * in-memory stores. Each test builds its own harness, sets up stored tokens or broken store
 * methods, runs one operation and then compares the controller's state, the stores, the requests
 * sent and the number of notifications. Set-up must come before the operation, because start-up
 * reads the token once and later calls of `initialize` do nothing. The last groups check that a
 * token left in the preferences does not outlive its session where the store can be written, and
 * that the provider hands out one controller.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, apiClientProvider } from '../network/api-client';
import { ApiTimeoutError } from '../network/api-exception';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { override, ProviderContainer } from '../state/provider';
import { appSessionProvider, TOKEN_KEY } from './app-session-controller';
import { makeHarness, type FakeRoute } from './session-test-kit';

/**
 * Serves as the bootstrap reply and, with a token spread over it, as the reply of both logins, so
 * the same records are expected from each way in.
 */
const bootstrapReply = {
  ok: true,
  user: { id: 7, username: '小岚' },
  currentAgent: { id: 2, name: '阿澈' },
  agents: [{ id: 1 }, { id: 2, isCurrent: true }],
  groups: [{ id: 9, name: '群' }],
};

describe('initialize', () => {
  it('reads the stored token, loads the bootstrap and notifies at start and end only', async () => {
    const h = makeHarness({ 'GET /api/app/bootstrap': bootstrapReply });
    await h.secure.set(TOKEN_KEY, 'tok');
    // Each notification records busy and initialized as a pair. The second pair shows both flags
    // already changed, so a listener is not told of an idle session that has yet to start.
    const seen: Array<[boolean, boolean]> = [];
    h.controller.addListener(() => seen.push([h.controller.busy, h.controller.initialized]));
    await h.controller.initialize();
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(h.service.sent('GET /api/app/bootstrap')[0].token).toBe('tok');
    expect(h.controller.token).toBe('tok');
    expect(h.controller.user).toEqual(bootstrapReply.user);
    expect(h.controller.agents).toHaveLength(2);
    expect(h.controller.groups).toEqual(bootstrapReply.groups);

    h.resetNotifications();
    // The notification count was reset but the request list was not, so one request in total means
    // that this second call sent none.
    await h.controller.initialize();
    expect(h.notifications()).toBe(0);
    expect(h.service.requests).toHaveLength(1);
  });

  it('starts once when called twice at the same time', async () => {
    const h = makeHarness({ 'GET /api/app/bootstrap': bootstrapReply });
    await h.secure.set(TOKEN_KEY, 'tok');
    // The second call is made while the first still waits, before `initialized` is true. Two
    // notifications, not four, show that it joined the running start instead of repeating it.
    await Promise.all([h.controller.initialize(), h.controller.initialize()]);
    expect(h.service.requests).toHaveLength(1);
    expect(h.notifications()).toBe(2);
  });

  it('tells of a stored sign-in before asking for the bootstrap, and of none without one', async () => {
    const h = makeHarness({ 'GET /api/app/bootstrap': bootstrapReply });
    await h.secure.set(TOKEN_KEY, 'tok');
    // The listener writes down how many requests had gone out when the flag changed. `[0]` proves
    // two things at once: it changed a single time, and before the bootstrap was asked for.
    const requestsWhenFound: number[] = [];
    h.controller.storedSignInFound.addListener(() => requestsWhenFound.push(h.service.requests.length));
    await h.controller.initialize();
    expect(requestsWhenFound).toEqual([0]);
    expect(h.controller.storedSignInFound.value).toBe(true);

    const out = makeHarness();
    await out.controller.initialize();
    expect(out.controller.storedSignInFound.value).toBe(false);
  });

  it('makes no request for a stored empty token', async () => {
    const h = makeHarness();
    await h.secure.set(TOKEN_KEY, '');
    await h.controller.initialize();
    expect(h.service.requests).toHaveLength(0);
    expect(h.controller).toMatchObject({ token: null, initialized: true, busy: false });
  });

  type Failure = { name: string; route: FakeRoute; keepsStored: boolean };
  // What decides is whether the service answered. A refusal, a malformed list or an error page
  // drops the stored token; with no network or a time-out nothing was learned about the token, so
  // it stays for the next start. In both cases the token in memory is cleared.
  const failures: Failure[] = [
    { name: '401', route: { status: 401, body: { error: '未登录' } }, keepsStored: false },
    { name: 'ok false below 400', route: { ok: false, error: '账号已停用' }, keepsStored: false },
    { name: 'a malformed agent list', route: { ok: true, agents: [1] }, keepsStored: false },
    { name: 'an HTML page', route: { status: 502, html: '<html>Bad Gateway</html>' }, keepsStored: false },
    { name: 'no network', route: new TypeError('Failed to fetch'), keepsStored: true },
    { name: 'a time-out', route: new ApiTimeoutError('GET', 15_000), keepsStored: true },
  ];
  it.each(failures)('after $name the gate goes to login; the stored token stays: $keepsStored', async (c) => {
    const h = makeHarness({ 'GET /api/app/bootstrap': c.route });
    await h.secure.set(TOKEN_KEY, 'tok');
    await h.controller.initialize();
    expect(h.controller).toMatchObject({ token: null, initialized: true, busy: false, isLoggedIn: false });
    expect(await h.secure.get(TOKEN_KEY)).toBe(c.keepsStored ? 'tok' : null);
    expect(h.controller.agents).toEqual([]);
    // A failed start also notifies at its start and its end, so screens waiting on `busy` are
    // released.
    expect(h.notifications()).toBe(2);
  });

  it('still ends when the secure store cannot be read', async () => {
    const secure = new MemorySecureStore();
    // Replaces the method on this one instance, so other tests keep a working store. The rejected
    // read must not escape from `initialize`, or the session would stay busy and never count as
    // initialized.
    secure.get = async () => {
      throw new Error('keystore locked');
    };
    const h = makeHarness({}, { secure });
    await h.controller.initialize();
    expect(h.controller).toMatchObject({ token: null, initialized: true, busy: false });
    expect(h.notifications()).toBe(2);
  });

  it('moves a token that an older installation kept in the preferences', async () => {
    const h = makeHarness({ 'GET /api/app/bootstrap': bootstrapReply });
    // The older place uses the same key in the other store. After the move the token is in one
    // store only, and the bootstrap request of this same start already carries it.
    await h.prefs.setString(TOKEN_KEY, 'legacy');
    await h.controller.initialize();
    expect(await h.secure.get(TOKEN_KEY)).toBe('legacy');
    expect(await h.prefs.getString(TOKEN_KEY)).toBeNull();
    expect(h.service.sent('GET /api/app/bootstrap')[0].token).toBe('legacy');
  });

  it('keeps a legacy token in the preferences when the secure store refuses it', async () => {
    const secure = new MemorySecureStore();
    // Only writing fails; reading still works and finds nothing, which sends the start to the
    // preferences. The old copy may be removed only after the secure write succeeded, or the last
    // stored token would be lost.
    secure.set = async () => {
      throw new Error('keystore locked');
    };
    const h = makeHarness({ 'GET /api/app/bootstrap': bootstrapReply }, { secure });
    await h.prefs.setString(TOKEN_KEY, 'legacy');
    await h.controller.initialize();
    expect(await h.prefs.getString(TOKEN_KEY)).toBe('legacy');
    expect(h.controller.initialized).toBe(true);
    // The token still serves this run; the move is tried again at the next start.
    expect(h.service.sent('GET /api/app/bootstrap')[0].token).toBe('legacy');
    expect(h.controller.token).toBe('legacy');
  });

  it('prefers the secure store over a leftover legacy token', async () => {
    const h = makeHarness({ 'GET /api/app/bootstrap': bootstrapReply });
    // Both stores hold a token with a different value, so the one on the controller tells which
    // store was asked first.
    await h.secure.set(TOKEN_KEY, 'secure');
    await h.prefs.setString(TOKEN_KEY, 'legacy');
    await h.controller.initialize();
    expect(h.controller.token).toBe('secure');
  });
});

describe('bootstrap', () => {
  it('refuses without a token', async () => {
    const h = makeHarness();
    // The refusal happens on the phone, before a request is built, as the empty request list
    // shows.
    await expect(h.controller.bootstrap()).rejects.toThrow('未登录');
    expect(h.service.requests).toHaveLength(0);
  });
});

describe('sendCode', () => {
  it.each([
    { reply: { ok: true, debugCode: 123456 }, result: '123456' },
    { reply: { ok: true }, result: null },
  ])('returns the debug code as text: $result', async ({ reply, result }) => {
    const h = makeHarness({ 'POST /api/app/auth/send-code': reply });
    // The service sends the code as a number, 123456, and the caller receives the text '123456'; a
    // reply without a code gives null, not the text 'undefined'.
    expect(await h.controller.sendCode('13800000000')).toBe(result);
    const sent = h.service.sent('POST /api/app/auth/send-code')[0];
    // The raw body is compared as text, so the order of the keys and the explicit `debug` false
    // are part of what is checked.
    expect(sent.rawBody).toBe('{"phone":"13800000000","debug":false}');
    expect(sent.token).toBeNull();
    expect(h.notifications()).toBe(0);
  });

  // The last row has no `ok` at all and still fails. `requireOk` alone would let it pass, since it
  // refuses nothing but false, so sending a code follows a stricter rule than an ordinary read.
  it.each([
    { reply: { ok: false, error: '手机号格式错误' }, text: '手机号格式错误' },
    { reply: { ok: false }, text: '发送验证码失败' },
    { reply: {}, text: '发送验证码失败' },
  ])('throws "$text" when the reply is not ok', async ({ reply, text }) => {
    const h = makeHarness({ 'POST /api/app/auth/send-code': reply });
    await expect(h.controller.sendCode('1')).rejects.toMatchObject({ name: 'ApiException', message: text });
  });
});

describe('logins', () => {
  // Both ways of signing in go through the same tests. `run` takes the harness as an argument
  // because each test makes a new one, and `fallback` is the text shown when a refused login gives
  // no reason.
  const logins = [
    {
      kind: 'SMS',
      path: 'POST /api/app/auth/login',
      run: (h: ReturnType<typeof makeHarness>) => h.controller.login('13800000000', '1234'),
      body: '{"phone":"13800000000","code":"1234"}',
      fallback: '登录失败',
    },
    {
      kind: 'one-tap',
      path: 'POST /api/app/auth/one-tap-login',
      run: (h: ReturnType<typeof makeHarness>) =>
        h.controller.loginWithOneTap('acc', '中国移动', '138****0000'),
      body: '{"accessToken":"acc","carrierName":"中国移动","maskedPhone":"138****0000"}',
      fallback: '一键登录失败',
    },
  ];

  describe.each(logins)('$kind', (login) => {
    it('applies the reply, stores the token and notifies twice', async () => {
      const h = makeHarness({ [login.path]: { ...bootstrapReply, token: 'new-token' } });
      const busyAtNotify: boolean[] = [];
      h.controller.addListener(() => busyAtNotify.push(h.controller.busy));
      expect(await login.run(h)).toBe(true);
      // The token is stored and the records are applied between these two notifications, so a
      // listener sees the session busy first and idle at the end.
      expect(busyAtNotify).toEqual([true, false]);
      const sent = h.service.sent(login.path)[0];
      expect(sent.rawBody).toBe(login.body);
      expect(sent.token).toBeNull();
      expect(h.controller).toMatchObject({ token: 'new-token', errorMessage: null, busy: false });
      expect(h.controller.user).toEqual(bootstrapReply.user);
      expect(h.controller.currentAgent).toEqual(bootstrapReply.currentAgent);
      expect(await h.secure.get(TOKEN_KEY)).toBe('new-token');
    });

    // Each entry is spread over a reply that is otherwise good, which leaves the token as the only
    // reason to fail. The 4097-character text is one past the longest token accepted, 4096, which
    // has its own test below.
    const tokens: Array<[string, Record<string, unknown>]> = [
      ['no token', {}],
      ['a null token', { token: null }],
      ['an empty token', { token: '' }],
      ['a number', { token: 12345 }],
      ['an object', { token: { value: 'a' } }],
      ['a 100,000-character text', { token: 'a'.repeat(100_000) }],
      ['a text over 4 KB', { token: 'a'.repeat(4097) }],
      ['a text with a space', { token: 'ab cd' }],
      ['a text with a line break', { token: 'ab\ncd' }],
      ['a text with a control character', { token: 'ab\u0000' }],
      ['odd Unicode', { token: '令牌\u202e👩‍👩‍👧\ud800' }],
    ];
    it.each(tokens)('fails after a reply with %s and stores nothing', async (_, token) => {
      const h = makeHarness({ [login.path]: { ...bootstrapReply, ...token } });
      // A stored token and a held agent are put in place first, so the test can show that a
      // rejected reply neither overwrites the store nor applies its own agents. The token must
      // therefore be checked before the records are taken over.
      await h.secure.set(TOKEN_KEY, 'older');
      h.controller.agents = [{ id: 5 }];
      expect(await login.run(h)).toBe(false);
      expect(h.controller).toMatchObject({
        errorMessage: '服务器返回格式错误',
        busy: false,
        token: null,
        user: null,
        isLoggedIn: false,
      });
      expect(h.controller.agents).toEqual([{ id: 5 }]);
      expect(await h.secure.get(TOKEN_KEY)).toBe('older');
      expect(h.notifications()).toBe(2);
    });

    it('takes a token of 4 KB of printable characters', async () => {
      // The repeated piece has 7 characters: 585 times 7 is 4095, and the closing `=` makes 4096,
      // exactly the limit. Its punctuation must be accepted too.
      const token = `${'A-._~+/'.repeat(585)}=`;
      expect(token).toHaveLength(4096);
      const h = makeHarness({ [login.path]: { ...bootstrapReply, token } });
      expect(await login.run(h)).toBe(true);
      expect(h.controller.token).toBe(token);
      expect(await h.secure.get(TOKEN_KEY)).toBe(token);
    });

    type Failure = { name: string; route: FakeRoute; text: string };
    // The texts come from different places. A reply below status 400 without an error shows the
    // login's own fallback, a status 500 without one shows the general '请求失败', and an error given
    // by the service is shown as it is, with the number 42 turned into '42'. The row with `ok:
    // 'yes'` fails as well, so a truthy `ok` is not enough.
    const failures: Failure[] = [
      { name: 'ok false without error', route: { ok: false }, text: login.fallback },
      { name: 'no ok at all', route: {}, text: login.fallback },
      { name: 'ok false with error', route: { ok: false, error: '验证码错误' }, text: '验证码错误' },
      { name: 'a numeric error', route: { ok: 'yes', error: 42 }, text: '42' },
      {
        name: 'a failure status',
        route: { status: 400, body: { error: '验证码已过期' } },
        text: '验证码已过期',
      },
      { name: 'a failure status without error', route: { status: 500, body: {} }, text: '请求失败' },
      {
        name: 'an HTML page',
        route: { status: 502, html: '<html>Bad Gateway</html>' },
        text: '服务返回异常页面，请稍后重试',
      },
      { name: 'a JSON array', route: { status: 500, body: [1] }, text: '服务器返回格式错误' },
      { name: 'no network', route: new TypeError('Failed to fetch'), text: '网络异常，请稍后重试' },
      { name: 'a time-out', route: new ApiTimeoutError('POST', 30_000), text: '网络异常，请稍后重试' },
      {
        name: 'agents that are not a list of objects',
        route: { ok: true, token: 't', agents: ['x'] },
        text: '网络异常，请稍后重试',
      },
      {
        name: 'groups that are not a list',
        route: { ok: true, token: 't', groups: { id: 1 } },
        text: '网络异常，请稍后重试',
      },
    ];
    it.each(failures)('after $name it shows "$text" and changes nothing else', async (c) => {
      const h = makeHarness({ [login.path]: c.route });
      // This agent must survive. The rows with malformed agents or groups would otherwise show a
      // reply that was applied halfway.
      h.controller.agents = [{ id: 5 }];
      expect(await login.run(h)).toBe(false);
      expect(h.controller).toMatchObject({ errorMessage: c.text, busy: false, token: null, user: null });
      expect(h.controller.agents).toEqual([{ id: 5 }]);
      expect(await h.secure.get(TOKEN_KEY)).toBeNull();
      expect(h.notifications()).toBe(2);
    });

    it('clears the last error when a new attempt starts', async () => {
      const h = makeHarness({ [login.path]: { ok: false, error: '验证码错误' } });
      await login.run(h);
      let errorAtStart: string | null | undefined;
      h.controller.addListener(() => {
        // `??=` holds on to the first text it meets and overwrites only null or undefined. An old
        // error still present at either notification would therefore stick and fail the check
        // below.
        errorAtStart ??= h.controller.errorMessage;
      });
      // The route is replaced on the same service, so the second attempt runs on the controller
      // that still holds the first one's error.
      h.service.on(login.path, { ok: true, token: 't' });
      await login.run(h);
      expect(errorAtStart).toBeNull();
      expect(h.controller.errorMessage).toBeNull();
    });
  });

  // The failed write costs only the stored copy: the login still answers true and the token stays
  // in memory.
  it('keeps the sign-in for this run when the secure store cannot write', async () => {
    const secure = new MemorySecureStore();
    secure.set = async () => {
      throw new Error('keystore locked');
    };
    const h = makeHarness({ 'POST /api/app/auth/login': { ok: true, token: 't' } }, { secure });
    expect(await h.controller.login('1', '2')).toBe(true);
    expect(h.controller.token).toBe('t');
  });
});

describe('logout', () => {
  it('blanks the stored token when the store will not remove it, and still signs out', async () => {
    // The option gives the controller its token; the stored copy is a separate matter and is
    // written by the next line.
    const h = makeHarness({}, { token: 'tok' });
    await h.secure.set(TOKEN_KEY, 'tok');
    // With removal failing, `logout` has to overwrite the value instead, so that the old token is
    // not left in the store. The caller sees no error either way.
    h.secure.remove = async () => {
      throw new Error('keystore locked');
    };
    await expect(h.controller.logout()).resolves.toBeUndefined();
    expect(await h.secure.get(TOKEN_KEY)).toBe('');
    expect(h.controller.token).toBeNull();
    expect(h.notifications()).toBe(1);
  });

  it('drops the session and the stored library but keeps stored role details', async () => {
    const h = makeHarness({}, { token: 'tok' });
    await h.secure.set(TOKEN_KEY, 'tok');
    await h.prefs.setString('lanko_role_library_cache_v1', '[{"key":"a"}]');
    await h.prefs.setString('lanko_role_library_cache_at_v1', '2026-12-21T08:00:00.000');
    await h.prefs.setString('lanko_role_detail_cache_v1_a', '{"key":"a"}');
    // Fills each part of the session with something, so that a field `logout` forgot would show up
    // in the comparison below.
    Object.assign(h.controller, {
      user: { id: 1 },
      currentAgent: { id: 2 },
      agents: [{ id: 2 }],
      groups: [{ id: 3 }],
      errorMessage: 'x',
      roleLibraryCache: [{ key: 'a' }],
      roleLibraryCachedAt: new Date(),
      initialized: true,
    });
    h.controller.roleDetailCache.set('a', { key: 'a' });
    await h.controller.logout();
    // `initialized` is the one seeded flag that stays: signing out returns to a started session
    // with nobody in it, not to one that has to start again.
    expect(h.controller).toMatchObject({
      token: null,
      user: null,
      currentAgent: null,
      agents: [],
      groups: [],
      errorMessage: null,
      roleLibraryCache: null,
      roleLibraryCachedAt: null,
      roleLibraryInFlight: null,
      initialized: true,
    });
    // Only the copies in memory go. The stored detail under the same role key is still there at
    // the end of the test, while the stored library and its time are removed.
    expect(h.controller.roleDetailCache.size).toBe(0);
    expect(await h.secure.get(TOKEN_KEY)).toBeNull();
    expect(await h.prefs.getString('lanko_role_library_cache_v1')).toBeNull();
    expect(await h.prefs.getString('lanko_role_library_cache_at_v1')).toBeNull();
    expect(await h.prefs.getString('lanko_role_detail_cache_v1_a')).toBe('{"key":"a"}');
    expect(h.service.requests).toHaveLength(0);
    expect(h.notifications()).toBe(1);
  });
});

describe('a token the move left in the preferences', () => {
  // It throws at once, but the stores call it inside async functions, so their callers receive a
  // rejected promise as they would from a real store.
  const locked = () => {
    throw new Error('keystore locked');
  };
  /** A secure store that reads nothing and refuses every write, so the move fails. */
  const refusingSecureStore = () => {
    const secure = new MemorySecureStore();
    secure.set = async () => locked();
    secure.remove = async () => locked();
    return secure;
  };

  // Two ways for a session to end while the token still sits in the preferences: the user signs
  // out after a good start, or the service refuses the token at start-up. Both have to clean up
  // the preferences, not just the secure store.
  const ends = [
    {
      name: 'logout',
      bootstrap: bootstrapReply as FakeRoute,
      end: async (h: ReturnType<typeof makeHarness>) => {
        await h.controller.initialize();
        expect(h.controller.token).toBe('legacy');
        // Drops the two notifications of the start, so that the single one counted below belongs
        // to `logout`.
        h.resetNotifications();
        await expect(h.controller.logout()).resolves.toBeUndefined();
        expect(h.notifications()).toBe(1);
      },
    },
    {
      name: 'a refused start-up',
      bootstrap: { status: 401, body: { error: '未登录' } } as FakeRoute,
      end: async (h: ReturnType<typeof makeHarness>) => {
        await expect(h.controller.initialize()).resolves.toBeUndefined();
        expect(h.controller).toMatchObject({ initialized: true, busy: false });
        expect(h.notifications()).toBe(2);
      },
    },
  ];
  // Each row takes one more method away from the preferences: first none, then removal, then
  // writing too. `left` is what remains under the key. In the last row the token cannot be touched
  // at all, so the next start finds 'legacy' and signs in with it.
  const stores = [
    { name: 'removes it', refuses: [], left: null, signsInAgain: false },
    {
      name: 'blanks it when the store will not remove it',
      refuses: ['remove'],
      left: '',
      signsInAgain: false,
    },
    {
      name: 'still ends when the store refuses every write',
      refuses: ['remove', 'setString'],
      left: 'legacy',
      signsInAgain: true,
    },
  ] as const;

  describe.each(ends)('$name', (end) => {
    it.each(stores)('$name', async ({ refuses, left, signsInAgain }) => {
      const secure = refusingSecureStore();
      const h = makeHarness({ 'GET /api/app/bootstrap': end.bootstrap }, { secure });
      await h.prefs.setString(TOKEN_KEY, 'legacy');
      // The methods are broken only after the token was written above; the other way round, the
      // row that refuses `setString` could not even be set up.
      for (const method of refuses) h.prefs[method] = async () => locked();
      await end.end(h);
      expect(h.controller.token).toBeNull();
      expect(await h.prefs.getString(TOKEN_KEY)).toBe(left);

      // A second harness on the same two stores plays the next start of the app. Its bootstrap
      // would succeed, so whether it signs in depends only on a usable token being found: one
      // request if so, none otherwise.
      const next = makeHarness({ 'GET /api/app/bootstrap': bootstrapReply }, { secure, prefs: h.prefs });
      await next.controller.initialize();
      expect(next.service.requests).toHaveLength(signsInAgain ? 1 : 0);
      expect(next.controller.isLoggedIn).toBe(signsInAgain);
    });
  });
});

describe('appSessionProvider', () => {
  it('creates one controller for the run with the provided client', () => {
    const client = new ApiClient({ baseUrl: () => 'https://svc.test' });
    const container = new ProviderContainer([override(apiClientProvider, client)]);
    // Reading the provider only creates the controller. The flags below show that nothing has
    // started until `initialize` is called.
    const controller = container.read(appSessionProvider);
    expect(controller.apiClient).toBe(client);
    expect(container.read(appSessionProvider)).toBe(controller);
    expect(controller).toMatchObject({
      initialized: false,
      busy: false,
      token: null,
      agents: [],
      groups: [],
    });
  });
});
