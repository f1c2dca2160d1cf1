/*
 * Drives the discover page's state with a fake session, fake cover cache and recorded navigation,
 * so no network or router is involved. Most cases set what the cached and the forced read answer,
 * start the page, let timers and promises run out, and then check the status, the roles and the
 * order of calls. Where the moment between the two reads matters, a deferred promise holds one of
 * them open until the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError, NETWORK_ERROR_TEXT } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import {
  DISCOVER_LOAD_FAILED_TEXT,
  DiscoverPageState,
  type DiscoverCovers,
  type DiscoverSession,
} from './discover-page-state';
import { deferred } from '../../../shared/deferred-test-kit';

/**
 * The extra fields are spread last, so a case can blank the cover or replace the key of an
 * otherwise complete role.
 */
const role = (i: number, extra: JsonMap = {}): JsonMap => ({
  key: `r${i}`,
  title: `角色${i}`,
  coverMediumUrl: `http://s/m${i}.png`,
  ...extra,
});
const roles = (n: number) => Array.from({ length: n }, (_, i) => role(i));

/** Answers the first (cached) read and the forced one with what each test sets. */
class FakeSession implements DiscoverSession {
  cached: () => Promise<JsonMap[]> = async () => roles(3);
  forced: () => Promise<JsonMap[]> = async () => roles(3);
  calls: boolean[] = [];
  /**
   * The kind of read is noted before answering, so even a read that fails or never settles shows
   * up in the calls. A missing option counts as a cached read.
   */
  fetchRoleLibrary = (options: { forceRefresh?: boolean } = {}) => {
    const forced = options.forceRefresh === true;
    this.calls.push(forced);
    return forced ? this.forced() : this.cached();
  };
}

class FakeCovers implements DiscoverCovers {
  precached: string[][] = [];
  downloads: string[] = [];
  /**
   * Stores a copy, so a later change to the caller's array cannot alter what was recorded.
   */
  precacheAll = async (addresses: readonly string[]) => void this.precached.push([...addresses]);
  /**
   * The comma expression logs the address and then resolves to null, so no image is ever produced.
   */
  downloadAndCache = async (address: string) => (this.downloads.push(address), null);
}

let session: FakeSession;
let covers: FakeCovers;
let pushed: string[];

/**
 * The fakes' answers are looked up when a read happens, so a test may still swap them after
 * creating the page.
 */
function createPage() {
  return new DiscoverPageState({ session, covers, push: (location) => pushed.push(location) });
}

/**
 * Starting is not awaited, because the clock is faked and the helper itself has to run it on. A
 * read left pending by a test does not block the helper either.
 */
async function startedPage() {
  const page = createPage();
  void page.start();
  await vi.runAllTimersAsync();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  covers = new FakeCovers();
  pushed = [];
});
afterEach(() => vi.useRealTimers());

describe('the cached-then-forced load', () => {
  it('shows the cached list, then replaces it with the forced one without a loading state', async () => {
    const forced = deferred<JsonMap[]>();
    session.forced = () => forced.promise;
    const page = createPage();
    void page.start();
    await vi.runAllTimersAsync();
    expect(page.status).toEqual({ kind: 'loaded' });
    expect(page.roles.map((r) => r.key)).toEqual(['r0', 'r1', 'r2']);

    const fresh = [role(7), role(8)];
    forced.resolve(fresh);
    await vi.runAllTimersAsync();
    expect(session.calls).toEqual([false, true]);
    expect(page.status).toEqual({ kind: 'loaded' });
    // Identity, not equality: the page must hold the very array that the forced read returned.
    expect(page.roles).toBe(fresh);
  });

  // The second role falls back from its empty medium cover to the other address, and the third has
  // neither and is left out. The forced read also finishes here, with three roles, yet a single
  // list is expected, so the refresh must not start another full precache.
  it('hands every non-empty cover address to the precache, in list order', async () => {
    session.cached = async () => [
      role(0),
      role(1, { coverMediumUrl: '', coverUrl: 'http://s/c1.png' }),
      { key: 'x' },
    ];
    await startedPage();
    expect(covers.precached).toEqual([['http://s/m0.png', 'http://s/c1.png']]);
  });

  // A failed refresh has to stay silent, since the user already has a usable list.
  it('keeps the first list when the refresh fails, and shows nothing of it', async () => {
    const first = roles(2);
    session.cached = async () => first;
    session.forced = async () => {
      throw new ApiTimeoutError('GET', 15_000);
    };
    const page = await startedPage();
    expect(page.status).toEqual({ kind: 'loaded' });
    expect(page.roles).toBe(first);
  });

  it('replaces an empty list with the roles of the refresh', async () => {
    const forced = deferred<JsonMap[]>();
    session.cached = async () => [];
    session.forced = () => forced.promise;
    const page = createPage();
    void page.start();
    await vi.runAllTimersAsync();
    expect(page.roles).toEqual([]);
    expect(page.status).toEqual({ kind: 'loaded' });
    forced.resolve(roles(2));
    await vi.runAllTimersAsync();
    expect(page.roles).toHaveLength(2);
  });

  // The fixed text is the headline and the specific reason goes into the detail. The single false
  // in the calls shows that a failed first read is not followed by a forced one.
  it.each<[string, unknown, string]>([
    ['a service error', new ApiException('角色库维护中'), '角色库维护中'],
    ['a time-out', new ApiTimeoutError('GET', 15_000), '请求超时（15 秒）'],
    ['a lost connection', new TypeError('Failed to fetch'), NETWORK_ERROR_TEXT],
  ])('shows %s under the fixed text, without a refresh', async (_name, error, detail) => {
    session.cached = async () => {
      throw error;
    };
    const page = await startedPage();
    expect(page.status).toEqual({ kind: 'failed', message: DISCOVER_LOAD_FAILED_TEXT, detail });
    expect(session.calls).toEqual([false]);
  });

  // The three calls are the failed start, one retry despite two taps, and the refresh after the
  // retry succeeded.
  it('keeps the error until the retried load ends, and ignores a second tap meanwhile', async () => {
    session.cached = async () => {
      throw new ApiException('稍后再试');
    };
    const page = await startedPage();
    const retried = deferred<JsonMap[]>();
    session.cached = () => retried.promise;
    void page.retry();
    void page.retry();
    await vi.runAllTimersAsync();
    expect(page.status.kind).toBe('failed');
    retried.resolve(roles(1));
    await vi.runAllTimersAsync();
    expect(page.status).toEqual({ kind: 'loaded' });
    expect(session.calls).toEqual([false, false, true]);
  });

  // The screen is disposed while the first read is still open. Its late reply must not fill the
  // list, fetch covers or trigger the forced read.
  it('touches nothing once the screen is gone', async () => {
    const cached = deferred<JsonMap[]>();
    session.cached = () => cached.promise;
    const page = createPage();
    void page.start();
    page.dispose();
    cached.resolve(roles(3));
    await vi.runAllTimersAsync();
    expect(page.roles).toEqual([]);
    expect(session.calls).toEqual([false]);
    expect(covers.downloads).toEqual([]);
    expect(covers.precached).toEqual([]);
  });
});

describe('precaching around the page', () => {
  // The window reaches two pages to each side and is cut off at the ends of the list: page 5 gives
  // 3 to 7, while page 9 gives just 7 to 9.
  it.each([
    [0, [0, 1, 2]],
    [5, [3, 4, 5, 6, 7]],
    [9, [7, 8, 9]],
  ])('on page %i of ten fetches the covers of pages %j', async (shown, pages) => {
    session.cached = async () => roles(10);
    // A refresh that never settles keeps its own round of downloads out of the count.
    session.forced = () => new Promise(() => {});
    const page = await startedPage();
    // Starting has already fetched the covers around page 0, so the log is emptied before the page
    // change under test.
    covers.downloads = [];
    page.pageChanged(shown);
    expect(covers.downloads).toEqual(pages.map((i) => `http://s/m${i}.png`));
  });

  it('fetches around page 0 after the first step, around each new page, and around the current page after the refresh', async () => {
    const forced = deferred<JsonMap[]>();
    session.cached = async () => roles(10);
    session.forced = () => forced.promise;
    const page = createPage();
    void page.start();
    await vi.runAllTimersAsync();
    expect(covers.downloads).toEqual(['http://s/m0.png', 'http://s/m1.png', 'http://s/m2.png']);
    covers.downloads = [];
    page.pageChanged(4);
    expect(covers.downloads).toHaveLength(5);
    covers.downloads = [];
    // The page stands at 4 when the refresh arrives, so the window is 2 to 6. Role 3 loses its
    // medium cover and has no other address, which leaves four downloads.
    forced.resolve(roles(10).map((r, i) => (i === 3 ? { ...r, coverMediumUrl: '' } : r)));
    await vi.runAllTimersAsync();
    // Page 3 has no cover any more.
    expect(covers.downloads).toEqual([
      'http://s/m2.png',
      'http://s/m4.png',
      'http://s/m5.png',
      'http://s/m6.png',
    ]);
  });
});

describe('navigation', () => {
  // The slash in a key is encoded, so the key stays within one path segment; a number is written
  // as text. An empty or missing key must not navigate at all.
  it.each<[string, JsonMap, string[]]>([
    ['a role', { key: 'lin-xia' }, ['/role-detail/lin-xia']],
    ['a key that would leave its segment', { key: '../x' }, ['/role-detail/..%2Fx']],
    ['a numeric key', { key: 12 }, ['/role-detail/12']],
    ['an empty key', { key: '' }, []],
    ['no key', {}, []],
  ])('opening %s', (_name, shown, locations) => {
    // The role is passed in directly, so the page needs no load before navigating.
    createPage().openRole(shown);
    expect(pushed).toEqual(locations);
  });

  it('opens the role search', () => {
    createPage().openSearch();
    expect(pushed).toEqual(['/role-search']);
  });
});
