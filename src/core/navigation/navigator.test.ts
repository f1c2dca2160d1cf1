/*
 * Runs the page stack of `Navigator` through pushes, pops, replacements and backs, with and
 * without a fake session history. A call on the navigator changes the stack before it returns, but
 * its history work is queued on promises and a browser back is reported later, so tests with a
 * history call `settle` before they read `position()`. The constructor puts one entry below the
 * first page: in a fresh fake history the first page sits at position 1 and a page pushed on it at
 * position 2.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type HistoryLike } from './navigator';
import { testRoutes } from './route-test-kit';

describe('Navigator', () => {
  const routes = testRoutes;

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
    // The third call finds a single page left, so `canPop` is false and it returns without
    // completing anything.
    nav.pop();
    expect(nav.stack).toHaveLength(1);
  });

  it('go replaces the stack and completes the pages it removes', async () => {
    const nav = new Navigator(routes);
    const pending = nav.push('/wallet');
    nav.go('/tabs/messages');
    await expect(pending).resolves.toBeUndefined();
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/tabs/messages']);
    // Tab pages appear at once; standard pages reached by go animate like pushed ones.
    expect(nav.top.animate).toBe(false);
    nav.go('/login');
    expect(nav.top.animate).toBe(true);
  });

  it('an instant go shows a standard page without its transition, and only that page', () => {
    const nav = new Navigator(routes);
    // `instant` turns off the animation for the entry being built and is not stored on the
    // navigator, so the next push animates again.
    nav.go('/login', { instant: true });
    expect(nav.top.animate).toBe(false);
    void nav.push('/wallet');
    expect(nav.top.animate).toBe(true);
  });

  it('go to the location the bottom page shows keeps that page', async () => {
    const nav = new Navigator(routes);
    nav.go('/tabs/messages');
    const tab = nav.top;
    const chat = nav.push('/chat/1');
    // The bottom page shows this very location and no `extra` is given, so only the chat page
    // above it is removed. A rebuilt page would have a new key and fail the comparison with `tab`.
    nav.go('/tabs/messages');
    await expect(chat).resolves.toBeUndefined();
    expect(nav.stack).toEqual([tab]);
    nav.go('/tabs/profile');
    expect(nav.top).not.toBe(tab);
  });

  it('pushReplacement hands the old push promise to the new page', async () => {
    const nav = new Navigator(routes);
    const pending = nav.push<string>('/group/create');
    // The new entry takes over the old entry's `complete`, so `pending` stays open here and
    // settles when the replacement pops with 'done'.
    nav.pushReplacement('/group-chat/9', { extra: 'x' });
    expect(nav.stack).toHaveLength(2);
    expect(nav.top.match.extra).toBe('x');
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

  // Each of these fails `isAppLocation`: an empty segment ("//wallet", "/chat/"), no leading "/"
  // ("wallet", the full address), an empty path before the query ("?x=1"), or a backslash or tab,
  // which is caught by its character code before the path is looked at.
  it.each([
    '//wallet',
    '//chat/1003',
    'wallet',
    '',
    '?x=1',
    '/chat//settings',
    '/chat/',
    '/\\evil.example',
    '/\tchat/1',
    'https://evil.example/',
  ])('refuses %j whoever asks: the stack and the history stay as they were', async (location) => {
    const { history, target, position } = fakeHistory();
    const nav = new Navigator(routes, { history, window: target as unknown as Window });
    void nav.push('/chat/1');
    await settle();
    // An accepted navigation assigns a new array, so finding the same array afterwards proves that
    // none of the three calls touched the stack.
    const before = nav.stack;
    await expect(nav.push(location)).resolves.toBeUndefined();
    nav.pushReplacement(location);
    nav.go(location);
    await settle();
    expect(nav.stack).toBe(before);
    expect(position()).toBe(2);
    // One back still pops exactly one page.
    history.go(-1);
    await settle();
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/']);
    nav.dispose();
  });

  it('takes the root, paths with parameters, queries and fragments', async () => {
    const nav = new Navigator(routes);
    void nav.push('/chat/7?senderId=3');
    // The escaped slash keeps "a%2Fb" one segment, so it fits the one-parameter role pattern. The
    // replacement below then takes this page's place, which leaves three pages.
    void nav.push('/role-detail/a%2Fb#top');
    nav.pushReplacement('/wallet');
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/', '/chat/7?senderId=3', '/wallet']);
    nav.go('/');
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/']);
  });

  it('a browser back pops the top page', async () => {
    const { history, target, position } = fakeHistory();
    const nav = new Navigator(routes, { history, window: target as unknown as Window });
    const result = nav.push('/chat/1');
    await settle();
    expect(position()).toBe(2);
    history.go(-1);
    // The pop completes this promise from the popstate event, so awaiting it also waits for the
    // back to be handled.
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    // A programmatic pop moves history back without popping a second page.
    void nav.push('/chat/2');
    void nav.push('/chat/3');
    await settle();
    // The stack shrinks at once, while `historyIndex` stays 2 until the traversal has reported
    // back. Without the `silentPops` count, the event for index 1 would look like a user's back of
    // one step and pop '/chat/2' as well.
    nav.pop();
    await settle();
    expect(nav.stack.map((p) => p.match.location)).toEqual(['/', '/chat/2']);
    expect(position()).toBe(2);
    nav.dispose();
  });

  it('an open dialog takes the back first, and the page keeps its history entry', async () => {
    const { history, target, position } = fakeHistory();
    const nav = new Navigator(routes, { history, window: target as unknown as Window });
    void nav.push('/chat/1');
    await settle();
    const closed: string[] = [];
    const removeSheet = nav.addBackHandler(nav.top.key, () => closed.push('sheet'));
    const removeDialog = nav.addBackHandler(nav.top.key, () => closed.push('dialog'));
    // The browser has already moved to position 1 when the handler runs, so the navigator pushes
    // the page's entry again and position 2 returns.
    history.go(-1);
    await settle();
    expect(closed).toEqual(['dialog']);
    expect(nav.stack).toHaveLength(2);
    expect(position()).toBe(2);
    // Taking a back does not unregister a handler. The dialog has to be removed before the sheet,
    // the older handler of the same page, gets its turn.
    removeDialog();
    nav.back();
    expect(closed).toEqual(['dialog', 'sheet']);
    removeSheet();
    history.go(-1);
    await settle();
    expect(nav.stack).toHaveLength(1);
    nav.dispose();
  });

  it('a dialog of a page below the top does not take the back', async () => {
    const nav = new Navigator(routes);
    const below = nav.top.key;
    const taken = vi.fn();
    nav.addBackHandler(below, taken);
    void nav.push('/chat/1');
    nav.back();
    expect(taken).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  it('back on the first page leaves the app, after closing its dialog', async () => {
    const exitApp = vi.fn();
    const { history, target, position } = fakeHistory();
    const nav = new Navigator(routes, { history, window: target as unknown as Window, exitApp });
    // The handler removes itself, as a closing dialog would. `remove` is assigned by the time a
    // back calls it, and the second back then finds no handler.
    const remove = nav.addBackHandler(nav.top.key, () => remove());
    history.go(-1);
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    expect(position()).toBe(1);
    history.go(-1);
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The first page keeps its entry, should the app stay open.
    expect(position()).toBe(1);
    nav.dispose();
  });

  it('in a browser, back on the first page goes back past the app', async () => {
    const { history, target, position, entries } = fakeHistory(['elsewhere']);
    const nav = new Navigator(routes, { history, window: target as unknown as Window });
    expect(position()).toBe(2);
    // This lands on the entry below the first page, at position 1. The navigator pushes its page
    // entry back at 2, then goes by -(0 + 2) and ends at 0.
    history.go(-1);
    await settle();
    expect(position()).toBe(0);
    expect(entries[0]).toBe('elsewhere');
    nav.dispose();
  });
});

/**
 * A timer callback runs after the pending microtasks, and both the navigator's queue and the
 * fake's popstate events use microtasks, so one turn is enough.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Relative addresses are resolved against this, so "//wallet" becomes another host and is refused,
 * while "/wallet" stays on the same origin.
 */
const ORIGIN = 'https://app.example/';

/** A session history that reports traversals as the browser does, on a later turn. */
function fakeHistory(before: unknown[] = []) {
  const entries: unknown[] = [...before, null];
  let index = entries.length - 1;
  const target = new EventTarget();
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState(data, _unused, url) {
      // As the browser does: an address of another origin is refused.
      if (url !== undefined && new URL(url, ORIGIN).origin !== new URL(ORIGIN).origin) {
        throw new DOMException('Failed to execute pushState', 'SecurityError');
      }
      // A push drops every entry ahead of the current one: at index 1 of three entries, the third
      // is replaced by the new one.
      entries.splice(index + 1, entries.length, data);
      index += 1;
    },
    replaceState(data, _unused, url) {
      if (url !== undefined && new URL(url, ORIGIN).origin !== new URL(ORIGIN).origin) {
        throw new DOMException('Failed to execute replaceState', 'SecurityError');
      }
      entries[index] = data;
    },
    go(delta) {
      const next = index + delta;
      // A move outside the list does nothing and sends no event.
      if (next < 0 || next >= entries.length) return;
      index = next;
      queueMicrotask(() =>
        target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] })),
      );
    },
  };
  // `position` is a function because `index` keeps changing after the tests have destructured this
  // object.
  return { history, target, entries, position: () => index };
}
