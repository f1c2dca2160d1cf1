/*
 * Drives the role library and role detail caches through the session controller, with scripted
 * service routes, a preferences store and a clock the tests move by hand. A typical test fills a
 * copy by fetching or by writing the preferences directly, ages it, asks again, and then counts
 * the requests sent. Background refreshes are not awaited by the caller, so settle() has to run
 * before such a count means anything. The two caches differ in their time limits, in how they
 * treat a stored copy without a time, and in whether an empty answer is kept.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../network/api-client';
import { formatLocalIso } from '../time/iso-time';
import {
  ROLE_DETAIL_AT_KEY_PREFIX,
  ROLE_DETAIL_KEY_PREFIX,
  ROLE_LIBRARY_AT_KEY,
  ROLE_LIBRARY_KEY,
} from './app-session-controller';
import { makeHarness, settle, type FakeAnswer, type Harness } from './session-test-kit';

const LIBRARY = 'GET /api/app/role-library';
const roles = [{ key: 'a', title: '甲' }, { key: 'b' }];

/** A route that answers only when the test says so. */
function deferred() {
  // Resolvers queue in the order the requests arrived, and answer() releases the oldest first.
  // Answering while nothing waits throws, so a test must let the request reach the route
  // beforehand.
  const waiting: Array<(answer: FakeAnswer) => void> = [];
  return {
    route: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    answer(answer: FakeAnswer) {
      waiting.shift()!(answer);
    },
    get pending() {
      return waiting.length;
    },
  };
}

const seconds = (h: Harness, s: number) => {
  h.clock.now = new Date(h.clock.now.getTime() + s * 1000);
};

describe('role library', () => {
  it('fetches with compact=1, keeps the list in memory and in the store', async () => {
    const h = makeHarness({ [LIBRARY]: { ok: true, items: roles } }, { token: 't' });
    expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
    const sent = h.service.sent(LIBRARY)[0];
    expect(sent.query).toEqual({ compact: '1' });
    expect(sent.token).toBe('t');
    expect(JSON.parse((await h.prefs.getString(ROLE_LIBRARY_KEY))!)).toEqual(roles);
    expect(await h.prefs.getString(ROLE_LIBRARY_AT_KEY)).toBe(formatLocalIso(h.clock.now));
    expect(h.controller.roleLibraryInFlight).toBeNull();
    expect(h.notifications()).toBe(0);
  });

  // The limit is 1,800,000 ms and the comparison is strict: an age of 1800 s equals it and is
  // still fresh, while 1800.001 s is 1 ms over and starts a refresh.
  it.each([
    { age: 29 * 60, refreshes: false },
    { age: 1800, refreshes: false },
    { age: 1800.001, refreshes: true },
    { age: 31 * 60, refreshes: true },
  ])(
    'a list $age s old answers at once; refreshes in the background: $refreshes',
    async ({ age, refreshes }) => {
      const h = makeHarness({ [LIBRARY]: { items: roles } });
      await h.controller.fetchRoleLibrary();
      const later = deferred();
      // The route is swapped after the first fetch, so a refresh stays open until the test answers
      // it. The second of the two calls below then finds the key in flight and must not add a
      // request, which is why one is expected and not two.
      h.service.on(LIBRARY, later.route);
      seconds(h, age);
      expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
      expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
      await settle();
      expect(later.pending).toBe(refreshes ? 1 : 0);
      if (refreshes) {
        later.answer({ items: [{ key: 'c' }] });
        await settle();
        expect(h.controller.roleLibraryCache).toEqual([{ key: 'c' }]);
      }
    },
  );

  // The list is put straight into the preferences, so memory is empty and the answer comes through
  // loadStored. Ages of 600 s and 2400 s fall on either side of the 1800 s limit. Without a time
  // the library has no cachedAt entry, which isExpired reads as expired.
  it.each([
    { name: 'with a stored time 10 minutes old', at: -600, refreshes: false },
    { name: 'with a stored time 40 minutes old', at: -2400, refreshes: true },
    { name: 'without a stored time', at: null, refreshes: true },
  ])('answers a stored list at once $name', async ({ at, refreshes }) => {
    const h = makeHarness({ [LIBRARY]: { items: [{ key: 'fresh' }] } });
    await h.prefs.setString(ROLE_LIBRARY_KEY, JSON.stringify(roles));
    if (at !== null)
      await h.prefs.setString(
        ROLE_LIBRARY_AT_KEY,
        formatLocalIso(new Date(h.clock.now.getTime() + at * 1000)),
      );
    expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
    await settle();
    expect(h.service.sent(LIBRARY)).toHaveLength(refreshes ? 1 : 0);
  });

  it('loads the stored list at start-up with its time, so a fresh copy needs no request', async () => {
    const h = makeHarness();
    // The number and the text are dropped by the decoder, which keeps just the JSON maps, so the
    // two roles remain.
    await h.prefs.setString(ROLE_LIBRARY_KEY, JSON.stringify([...roles, 3, 'x']));
    await h.prefs.setString(ROLE_LIBRARY_AT_KEY, formatLocalIso(h.clock.now));
    await h.controller.initialize();
    expect(h.controller.roleLibraryCache).toEqual(roles);
    expect(h.controller.roleLibraryCachedAt).toEqual(h.clock.now);
    expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
    await settle();
    expect(h.service.requests).toHaveLength(0);
  });

  it('reads the stored time before it decodes the list', async () => {
    const h = makeHarness();
    // This text makes JSON.parse throw after the time has already gone into cachedAt. The time
    // therefore survives without a list; isExpired still reports such an entry as expired because
    // it has no value.
    await h.prefs.setString(ROLE_LIBRARY_KEY, 'not json');
    await h.prefs.setString(ROLE_LIBRARY_AT_KEY, '2026-12-20T10:00:00');
    await h.controller.initialize();
    expect(h.controller.roleLibraryCache).toBeNull();
    // The stored text carries no zone and is read as local time; month 11 is December, since Date
    // counts months from 0.
    expect(h.controller.roleLibraryCachedAt).toEqual(new Date(2026, 11, 20, 10, 0, 0));
  });

  // Each row makes loadStored give null by another way: JSON.parse throws, the decoder refuses
  // anything but an array, and an empty list falls back to the copy in memory, which is missing
  // here. The call then waits for the network instead of answering first.
  it.each([
    { name: 'bad JSON', stored: '{oops' },
    { name: 'an object', stored: '{"key":"a"}' },
    { name: 'an empty list', stored: '[]' },
  ])('fetches when the stored list is $name', async ({ stored }) => {
    const h = makeHarness({ [LIBRARY]: { items: roles } });
    await h.prefs.setString(ROLE_LIBRARY_KEY, stored);
    expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
    expect(h.service.sent(LIBRARY)).toHaveLength(1);
  });

  it('fetches when the preferences store cannot be read', async () => {
    const h = makeHarness({
      [LIBRARY]: { items: roles },
      'GET /api/app/role-library/a': { item: { key: 'a' } },
    });
    // Reading the preferences now rejects. get() turns that into "no stored copy" and goes on to
    // the service, for the library and for a detail alike.
    h.prefs.getString = async () => {
      throw new Error('storage unavailable');
    };
    expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
    expect(await h.controller.fetchRoleDetail('a')).toEqual({ key: 'a' });
  });

  it('shares one pending request between callers', async () => {
    const gate = deferred();
    const h = makeHarness({ [LIBRARY]: gate.route });
    const calls = [h.controller.fetchRoleLibrary(), h.controller.fetchRoleLibrary()];
    // Both calls first look for a stored copy, and that read is asynchronous. After it, the first
    // one takes the slot in the same step in which it finds it empty, so the second finds a
    // pending request and returns that promise.
    await settle();
    expect(gate.pending).toBe(1);
    gate.answer({ items: roles });
    expect(await Promise.all(calls)).toEqual([roles, roles]);
    expect(h.controller.roleLibraryInFlight).toBeNull();
  });

  it('sends a forced fetch on its own and returns its result', async () => {
    const gate = deferred();
    const h = makeHarness({ [LIBRARY]: gate.route });
    const normal = h.controller.fetchRoleLibrary();
    // A forced call skips the stored copy and could overtake the ordinary one. Without this wait
    // it might take the slot first, and the ordinary call would join it, leaving one request
    // instead of two.
    await settle();
    const forced = h.controller.fetchRoleLibrary({ forceRefresh: true });
    await settle();
    expect(gate.pending).toBe(2);
    gate.answer({ items: [{ key: 'old' }] });
    gate.answer({ items: [{ key: 'new' }] });
    expect(await normal).toEqual([{ key: 'old' }]);
    expect(await forced).toEqual([{ key: 'new' }]);
    // Each non-empty reply overwrites the held list when it arrives. The forced one is answered
    // second here, so its list is the one that stays.
    expect(h.controller.roleLibraryCache).toEqual([{ key: 'new' }]);
    expect(h.controller.roleLibraryInFlight).toBeNull();
  });

  it('forces a request even with a fresh copy in memory', async () => {
    const h = makeHarness({ [LIBRARY]: { items: roles } });
    await h.controller.fetchRoleLibrary();
    await h.controller.fetchRoleLibrary({ forceRefresh: true });
    expect(h.service.sent(LIBRARY)).toHaveLength(2);
  });

  it('clears the slot when any request ends, so the next caller starts afresh', async () => {
    const gate = deferred();
    const h = makeHarness({ [LIBRARY]: gate.route });
    const normal = h.controller.fetchRoleLibrary();
    await settle();
    const forced = h.controller.fetchRoleLibrary({ forceRefresh: true });
    await settle();
    gate.answer({ items: roles });
    await normal;
    // The forced request had replaced the ordinary one in the slot and is still waiting. The slot
    // is empty all the same, because the ending request deletes the entry by key and does not
    // compare promises.
    expect(h.controller.roleLibraryInFlight).toBeNull();
    gate.answer({ items: roles });
    await forced;
  });

  // The empty list is held and stored, yet get() treats an empty copy as no copy, both in memory
  // and when read back. Each call therefore reaches the service, giving two requests for two
  // calls.
  it('asks again every time while the service has no roles', async () => {
    const h = makeHarness({ [LIBRARY]: { items: [] } });
    expect(await h.controller.fetchRoleLibrary()).toEqual([]);
    expect(await h.controller.fetchRoleLibrary()).toEqual([]);
    expect(h.service.sent(LIBRARY)).toHaveLength(2);
  });

  it('passes a direct failure on and frees the slot; a background failure keeps the copy', async () => {
    const h = makeHarness({ [LIBRARY]: { status: 500, body: { error: '服务繁忙' } } });
    await expect(h.controller.fetchRoleLibrary()).rejects.toThrow('服务繁忙');
    expect(h.controller.roleLibraryInFlight).toBeNull();
    h.service.on(LIBRARY, { items: roles });
    await h.controller.fetchRoleLibrary();
    h.service.on(LIBRARY, new TypeError('Failed to fetch'));
    // An hour is past the 30-minute limit, so the next call answers with the held list and starts
    // a refresh that fails out of its sight. The three requests are the direct failure, the
    // success and this refresh.
    seconds(h, 3600);
    expect(await h.controller.fetchRoleLibrary()).toEqual(roles);
    await settle();
    expect(h.controller.roleLibraryCache).toEqual(roles);
    expect(h.service.sent(LIBRARY)).toHaveLength(3);
  });

  it('never empties the library from a reply that says ok false', async () => {
    const h = makeHarness({ [LIBRARY]: { items: roles } });
    await h.controller.fetchRoleLibrary();
    // The refusal rejects inside the cache's fetch step, before the maps or the preferences are
    // written. That is why both copies are intact afterwards, and why the background refresh an
    // hour later cannot damage them either.
    h.service.on(LIBRARY, { ok: false, error: '维护中' });
    await expect(h.controller.fetchRoleLibrary({ forceRefresh: true })).rejects.toMatchObject({
      name: 'ApiException',
      message: '维护中',
    });
    expect(h.controller.roleLibraryCache).toEqual(roles);
    expect(JSON.parse((await h.prefs.getString(ROLE_LIBRARY_KEY))!)).toEqual(roles);
    seconds(h, 3600);
    await h.controller.fetchRoleLibrary();
    await settle();
    expect(h.controller.roleLibraryCache).toEqual(roles);
  });

  it.each([
    { name: 'clearRoleCaches', run: (h: Harness) => h.controller.clearRoleCaches() },
    { name: 'logout', run: (h: Harness) => h.controller.logout() },
  ])('after $name the library is fetched again but a stored detail still answers', async ({ run }) => {
    const h = makeHarness({
      [LIBRARY]: { items: roles },
      'GET /api/app/role-library/a': { item: { key: 'a', intro: '简介' } },
    });
    await h.controller.fetchRoleLibrary();
    await h.controller.fetchRoleDetail('a');
    await run(h);
    // With the details gone from memory, the detail below can come from the preferences alone, so
    // its request count stays at 1. The library needs a second request, as its stored list no
    // longer answers.
    expect(h.controller.roleDetailCache.size).toBe(0);
    await h.controller.fetchRoleLibrary();
    expect(await h.controller.fetchRoleDetail('a')).toEqual({ key: 'a', intro: '简介' });
    expect(h.service.sent(LIBRARY)).toHaveLength(2);
    expect(h.service.sent('GET /api/app/role-library/a')).toHaveLength(1);
  });
});

describe('role details', () => {
  const DETAIL = 'GET /api/app/role-library/a';
  const item: JsonMap = { key: 'a', intro: '简介' };

  it('fetches, stores with its time and answers from memory', async () => {
    const h = makeHarness({ [DETAIL]: { ok: true, item } }, { token: 't' });
    expect(await h.controller.fetchRoleDetail('a')).toEqual(item);
    expect(await h.prefs.getString(ROLE_DETAIL_KEY_PREFIX + 'a')).toBe(JSON.stringify(item));
    expect(await h.prefs.getString(ROLE_DETAIL_AT_KEY_PREFIX + 'a')).toBe(formatLocalIso(h.clock.now));
    expect(await h.controller.fetchRoleDetail('a')).toEqual(item);
    expect(h.service.sent(DETAIL)).toHaveLength(1);
  });

  // The detail limit is 3,600,000 ms, and an age equal to it is still fresh. One millisecond more
  // starts a refresh, and the second call adds none, so the total is the first fetch plus one.
  it.each([
    { age: 3600, refreshes: false },
    { age: 3600.001, refreshes: true },
  ])('a detail $age s old answers at once; refreshes: $refreshes', async ({ age, refreshes }) => {
    const h = makeHarness({ [DETAIL]: { item } });
    await h.controller.fetchRoleDetail('a');
    seconds(h, age);
    expect(await h.controller.fetchRoleDetail('a')).toEqual(item);
    expect(await h.controller.fetchRoleDetail('a')).toEqual(item);
    await settle();
    expect(h.service.sent(DETAIL)).toHaveLength(refreshes ? 2 : 1);
  });

  it('counts a stored detail without a time as fetched when read back', async () => {
    const h = makeHarness({ [DETAIL]: { item: { key: 'a', intro: '新' } } });
    await h.prefs.setString(ROLE_DETAIL_KEY_PREFIX + 'a', JSON.stringify(item));
    expect(await h.controller.fetchRoleDetail('a')).toEqual(item);
    // Reading the undated copy back set its time to the clock's current value. At exactly 3600 s
    // after that it is still fresh; the extra second further down makes 3601 s and triggers the
    // one request.
    seconds(h, 3600);
    await h.controller.fetchRoleDetail('a');
    await settle();
    expect(h.service.requests).toHaveLength(0);
    seconds(h, 1);
    await h.controller.fetchRoleDetail('a');
    await settle();
    expect(h.service.requests).toHaveLength(1);
    expect(h.controller.roleDetailCache.get('a')).toEqual({ key: 'a', intro: '新' });
  });

  it('answers an empty map without item, caches nothing and asks again', async () => {
    // A null item becomes an empty map, which this cache neither holds nor stores, so the second
    // call finds nothing to answer with and sends its own request.
    const h = makeHarness({ [DETAIL]: { ok: true, item: null } });
    expect(await h.controller.fetchRoleDetail('a')).toEqual({});
    expect(await h.controller.fetchRoleDetail('a')).toEqual({});
    expect(h.service.sent(DETAIL)).toHaveLength(2);
    expect(await h.prefs.getString(ROLE_DETAIL_KEY_PREFIX + 'a')).toBeNull();
  });

  it('shares one request per key and frees it on failure', async () => {
    const gate = deferred();
    const h = makeHarness({ [DETAIL]: gate.route, 'GET /api/app/role-library/b': { item: { key: 'b' } } });
    const calls = [h.controller.fetchRoleDetail('a'), h.controller.fetchRoleDetail('a')];
    // Requests are shared per role key, so this one completes while the request for a is still
    // waiting.
    await h.controller.fetchRoleDetail('b');
    await settle();
    expect(gate.pending).toBe(1);
    gate.answer({ status: 503, body: { error: '稍后再试' } });
    for (const call of calls) await expect(call).rejects.toThrow('稍后再试');
    expect(h.controller.roleDetailInFlight.size).toBe(0);
  });

  it('refuses a reply that says ok false and keeps the stored copy', async () => {
    const h = makeHarness({ [DETAIL]: { ok: false } });
    await expect(h.controller.fetchRoleDetail('a')).rejects.toThrow('请求失败');
    expect(h.controller.roleDetailCache.has('a')).toBe(false);
  });

  it('puts the role key into the path as one segment', async () => {
    // Left as they are, the slash would split the key into two path segments and the question mark
    // would start a query. As %2F and %3F they stay inside one segment.
    const h = makeHarness({ 'GET /api/app/role-library/x%2Fy%3Fz': { item } });
    expect(await h.controller.fetchRoleDetail('x/y?z')).toEqual(item);
  });
});
