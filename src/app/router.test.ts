/*
 * Checks the app's real route table, not a sample one: its order, how locations resolve through
 * matchLocation, and the look lookOf derives from each match. No screen is drawn, since the table
 * holds screens as builder functions and these tests only read the matches.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from '../core/navigation/route-match';
import { RoutePaths } from '../core/navigation/routes';
import { appRouter, lookOf } from './router';

describe('route table', () => {
  it('holds 32 routes in the order of the path table, the tab routes without transition', () => {
    // Object.values keeps declaration order, so a path without a route, or one out of place, fails
    // here.
    expect(appRouter.map((r) => r.path)).toEqual(Object.values(RoutePaths));
    expect(appRouter).toHaveLength(32);
    expect(appRouter.filter((r) => !r.transition).map((r) => r.path)).toEqual([
      '/tabs/recommend',
      '/tabs/messages',
      '/tabs/profile',
    ]);
  });

  // The last column is the senderId query value. In the encoded row, %2F becomes a slash inside
  // roleKey instead of splitting the segment.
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
    expect(matchLocation(appRouter, '/chat').route).toBeNull();
  });
});

describe('screen looks', () => {
  it.each([
    ['/tabs/recommend', 'theme'],
    ['/call/7', 'theme'],
    ['/nowhere', 'theme'],
    ['/', 'light'],
    ['/login', 'light'],
    ['/nickname-setup', 'light'],
    ['/tabs/messages', 'light'],
    ['/tabs/profile', 'light'],
    ['/settings', 'light'],
    ['/group-chat/3/settings', 'light'],
    ['/wallet', 'light'],
    ['/monologue/7', 'light'],
  ])('%s is drawn %s', (location, look) => {
    expect(lookOf(matchLocation(appRouter, location))).toBe(look);
  });

  it('draws every screen light but the two on dark grounds of their own', () => {
    // Each pattern serves as its own location. Unmatched locations also yield 'theme', so a
    // pattern failing to match itself would appear in this list.
    const followingTheMode = appRouter.filter(
      (route) => lookOf(matchLocation(appRouter, route.path)) === 'theme',
    );
    expect(followingTheMode.map((route) => route.path)).toEqual(['/tabs/recommend', '/call/:agentId']);
  });
});
