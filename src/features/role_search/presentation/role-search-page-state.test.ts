/*
 * Checks the state behind the role search without drawing it: loading the library, collecting tags
 * for the chips, fetching pictures ahead, filtering and opening a role. The session, the picture
 * cache and the navigation are mocks made anew for each test. Most tests load first and then read
 * shownRoles, which has to reflect both the query and the chosen tag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTimeoutError } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import { RoleSearchPageState, type RoleSearchSession } from './role-search-page-state';

/**
 * Picked so that the filters overlap: 温柔 matches the first and third roles, 斜 only the third. The
 * second role's path starts with "roles/", and its picture is the one not expected among the
 * downloads.
 */
const ROLES: JsonMap[] = [
  {
    key: 'lin-xia',
    title: '林夏',
    coverPath: 'images/roles/lin.png',
    coverUrl: 'http://s/lin.png',
    tags: ['温柔'],
  },
  { key: 'su-mu', title: '苏沐', coverPath: 'roles/su.svg', coverUrl: 'http://s/su.svg', tags: ['校园'] },
  { key: 'a/b', title: '斜杠', avatarPath: 'avatars/ab.svg', avatarUrl: 'http://s/ab.svg', tags: ['温柔'] },
];

class FakeSession implements RoleSearchSession {
  fetchRoleLibrary = vi.fn(async (): Promise<JsonMap[]> => ROLES);
}

let session: FakeSession;
let precacheAll: ReturnType<typeof vi.fn<(addresses: readonly string[]) => Promise<void>>>;
let push: ReturnType<typeof vi.fn<(location: string) => Promise<unknown>>>;

const search = () => new RoleSearchPageState({ session, covers: { precacheAll }, push });
const titles = (roles: JsonMap[]) => roles.map((r) => r.title);

beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  // The downloads never end: the screen does not wait for them.
  precacheAll = vi.fn(() => new Promise<void>(() => {}));
  push = vi.fn(async () => undefined);
});
afterEach(() => vi.useRealTimers());

describe('RoleSearchPageState: the load', () => {
  it('shows the whole library and downloads the kept pictures ahead, without waiting', async () => {
    const state = search();
    // This await would never end if load() waited for the downloads, as the mock's promise stays
    // pending.
    await state.load();
    expect(state.status).toEqual({ kind: 'loaded' });
    expect(titles(state.shownRoles)).toEqual(['林夏', '苏沐', '斜杠']);
    // 温柔 occurs on two roles but is listed once, in the order first met.
    expect(state.tags).toEqual(['温柔', '校园']);
    // A single call carries both addresses in library order; the third role has no cover, so its
    // avatar is used.
    expect(precacheAll.mock.calls).toEqual([[['http://s/lin.png', 'http://s/ab.svg']]]);
  });

  it('asks for no downloads when no role has a kept picture', async () => {
    session.fetchRoleLibrary.mockResolvedValue([
      { key: 'x', coverPath: 'roles/x.png', coverUrl: 'http://s/x' },
    ]);
    await search().load();
    expect(precacheAll).not.toHaveBeenCalled();
  });

  // Unlike the plaza, a failed load here ends as loaded with nothing in it, so there is no error
  // state to show.
  it('shows an empty library on any failure', async () => {
    session.fetchRoleLibrary.mockRejectedValue(new ApiTimeoutError('GET', 15_000));
    const state = search();
    await state.load();
    expect(state.status).toEqual({ kind: 'loaded' });
    expect(state.shownRoles).toEqual([]);
    expect(state.tags).toEqual([]);
  });

  it('gives chips to the first 30 distinct tags only', async () => {
    // The second role repeats the first 20 tags and adds 11 more, making 31 distinct ones; 标签31 is
    // the one left out.
    const tags = Array.from({ length: 31 }, (_, i) => `标签${i + 1}`);
    session.fetchRoleLibrary.mockResolvedValue([
      { key: 'a', tags: tags.slice(0, 20) },
      { key: 'b', tags },
    ]);
    const state = search();
    await state.load();
    expect(state.tags).toEqual(tags.slice(0, 30));
  });

  it('applies what was typed while the library loaded', async () => {
    const state = search();
    // The query is set before any role exists, so load() has to apply it to the roles when they
    // arrive.
    state.setQuery('林');
    await state.load();
    expect(titles(state.shownRoles)).toEqual(['林夏']);
  });
});

describe('RoleSearchPageState: filtering and opening', () => {
  it('filters on every change of the query and the tag, together', async () => {
    const state = search();
    await state.load();
    state.selectTag('温柔');
    expect(titles(state.shownRoles)).toEqual(['林夏', '斜杠']);
    state.setQuery('斜');
    expect(titles(state.shownRoles)).toEqual(['斜杠']);
    // A tap on the chosen chip keeps it chosen.
    state.selectTag('温柔');
    expect(state.selectedTag).toBe('温柔');
    // Clearing the query leaves the tag in force; the whole library returns only once the tag is
    // null as well.
    state.setQuery('');
    state.selectTag(null);
    expect(titles(state.shownRoles)).toEqual(['林夏', '苏沐', '斜杠']);
  });

  it.each<[string, JsonMap, string[][]]>([
    ['a tile opens its role, the key as one segment', ROLES[2], [['/role-detail/a%2Fb']]],
    ['a tile without a key opens nothing', { title: '无' }, []],
  ])('%s', (_name, role, calls) => {
    // No load comes first: openRole works from the record it is handed, not from the loaded
    // library.
    search().openRole(role);
    expect(push.mock.calls).toEqual(calls);
  });
});
