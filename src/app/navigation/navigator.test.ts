/*
 * These tests pin down the app's route table and the page stack a Navigator keeps. The route tests
 * send locations through matchLocation and check the chosen route, the decoded parameters and the
 * query. Each navigator test builds its own Navigator over the real table, starting from the
 * single page '/', and watches the stack and the promises push returns. Such a promise settles
 * when its page leaves the stack, so the tests keep it in a variable, remove the page and only
 * then await it.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../router';
import { Navigator, type HistoryLike } from './navigator';
import { matchLocation } from './route-match';

describe('route table', () => {
  it('holds 32 routes, the tab routes without transition', () => {
    expect(appRouter).toHaveLength(32);
    expect(appRouter.filter((r) => !r.transition).map((r) => r.path)).toEqual([
      '/tabs/recommend',
      '/tabs/messages',
      '/tabs/profile',
    ]);
  });

  // In the escaped row, decoding must come after the path is cut into segments: %2F becomes a
  // slash inside roleKey and adds no segment. A query without senderId gives null, not an empty
  // string.
  it.each([
    ['/chat/7?senderId=3', '/chat/:agentId', { agentId: '7' }, '3'],
    ['/chat/7', '/chat/:agentId', { agentId: '7' }, null],
    ['/chat/7/settings', '/chat/:agentId/settings', { agentId: '7' }, null],
    ['/role-detail/%E5%B0%8F%2F1', '/role-detail/:roleKey', { roleKey: '小/1' }, null],
    ['/', '/', {}, null],
  ])('%s matches %s', (location, path, params, senderId) => {
    const match = matchLocation(appRouter, location);
    expect(match.route?.path).toBe(path);
    expect(match.params).toEqual(params);
    expect(match.query.get('senderId')).toBe(senderId);
  });

  it('matches nothing for an unknown path', () => {
    expect(matchLocation(appRouter, '/nowhere').route).toBeNull();
    // A parameter segment is required: /chat alone neither matches /chat/:agentId with an empty
    // agentId nor counts as a prefix.
    expect(matchLocation(appRouter, '/chat').route).toBeNull();
  });
});

describe('Navigator', () => {
  const routes = appRouter;

  it('push resolves with what the page pops with, and a plain pop with undefined', async () => {
    const nav = new Navigator(routes);
    const withResult = nav.push<boolean>('/call/7');
    expect(nav.top.match.params).toEqual({ agentId: '7' });
    nav.pop(true);
    await expect(withResult).resolves.toBe(true);
    const plain = nav.push('/settings');
    nav.pop();
    await expect(plain).resolves.toBeUndefined();
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/']);
  });

  it('keeps the pages below the top, and never pops the last one', () => {
    const nav = new Navigator(routes);
    void nav.push('/chat/1');
    void nav.push('/call/1');
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/', '/chat/1', '/call/1']);
    nav.pop();
    nav.pop();
    // The first two pops take the stack from 3 pages to 1; this third one finds only '/' and
    // leaves it.
    nav.pop();
    expect(nav.stack).toHaveLength(1);
  });

  it('go replaces the stack and completes the pages it removes', async () => {
    const nav = new Navigator(routes);
    const pending = nav.push('/wallet');
    nav.go('/tabs/messages');
    // Without this completion, a caller awaiting the removed page would wait forever.
    await expect(pending).resolves.toBeUndefined();
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/tabs/messages']);
    // Tab pages appear at once; standard pages reached by go animate like pushed ones.
    expect(nav.top.animate).toBe(false);
    nav.go('/login');
    expect(nav.top.animate).toBe(true);
  });

  it('go to the location the bottom page shows keeps that page', async () => {
    const nav = new Navigator(routes);
    nav.go('/tabs/messages');
    const tab = nav.top;
    const chat = nav.push('/chat/1');
    nav.go('/tabs/messages');
    await expect(chat).resolves.toBeUndefined();
    expect(nav.stack).toEqual([tab]);
    nav.go('/tabs/profile');
    expect(nav.top).not.toBe(tab);
  });

  it('pushReplacement hands the old push promise to the new page', async () => {
    const nav = new Navigator(routes);
    const pending = nav.push<string>('/group/create');
    nav.pushReplacement('/group-chat/9', { extra: 'x' });
    expect(nav.stack).toHaveLength(2);
    expect(nav.top.match.extra).toBe('x');
    // The new page is the one that pops, yet the promise of the first push gets 'done', so the
    // replacement itself must not settle it.
    nav.pop('done');
    await expect(pending).resolves.toBe('done');
  });

  it('a tab location pushed shows without transition, other pages with one', () => {
    const nav = new Navigator(routes);
    void nav.push('/tabs/profile');
    expect(nav.top.animate).toBe(false);
    void nav.push('/wallet');
    expect(nav.top.animate).toBe(true);
  });

  it('a browser back pops the top page', async () => {
    const entries: unknown[] = [];
    let index = 0;
    const target = new EventTarget();
    const history: HistoryLike = {
      get state() {
        return entries[index];
      },
      pushState(data) {
        // Drops the entries ahead of the current one, as a browser does. Entry 0 must have been
        // set through replaceState before: splice clamps a start past the end, so in an empty
        // array the data would land at 0 while index says 1.
        entries.splice(index + 1, entries.length, data);
        index += 1;
      },
      replaceState(data) {
        entries[index] = data;
      },
      go(delta) {
        index += delta;
        // The index moves at once but popstate follows in a microtask, so the caller of go
        // finishes its synchronous work before the event arrives.
        queueMicrotask(() =>
          target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] })),
        );
      },
    };
    const nav = new Navigator(routes, { history, window: target as unknown as Window });
    const result = nav.push('/chat/1');
    await Promise.resolve();
    expect(index).toBe(1);
    history.go(-1);
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    // A programmatic pop moves history back without popping a second page.
    void nav.push('/chat/2');
    void nav.push('/chat/3');
    // A timer runs after the queued microtasks, so any popstate is delivered by then.
    await new Promise((r) => setTimeout(r, 0));
    nav.pop();
    await new Promise((r) => setTimeout(r, 0));
    // The two pushes took the index from 0 to 2 and the pop back to 1. Had the resulting popstate
    // popped again, only '/' would be left.
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/', '/chat/2']);
    expect(index).toBe(1);
    nav.dispose();
  });
});
