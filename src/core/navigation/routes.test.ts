/*
 * Checks that locationFor and matchLocation are inverses for path parameters: an identifier put
 * into a location comes back unchanged and under the same route. The identifiers contain
 * characters that mean something in a URL, such as slashes, question marks, hashes and percent
 * signs. A second test covers the query part.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from './route-match';
import { testRoutes } from './route-test-kit';
import { locationFor, RoutePaths } from './routes';

describe('locationFor', () => {
  it.each(['7', '..', '.', '../wallet', '7?senderId=3', 'a/b', '小 #1', '%41'])(
    'keeps %j one parameter of every screen that takes one',
    (id) => {
      const cases = [
        [locationFor(RoutePaths.chat, { agentId: id }), RoutePaths.chat, { agentId: id }],
        [locationFor(RoutePaths.chatSettings, { agentId: id }), RoutePaths.chatSettings, { agentId: id }],
        [locationFor(RoutePaths.call, { agentId: id }), RoutePaths.call, { agentId: id }],
        [locationFor(RoutePaths.monologue, { agentId: id }), RoutePaths.monologue, { agentId: id }],
        [locationFor(RoutePaths.storyChat, { sessionId: id }), RoutePaths.storyChat, { sessionId: id }],
        [locationFor(RoutePaths.groupChat, { groupId: id }), RoutePaths.groupChat, { groupId: id }],
        [locationFor(RoutePaths.groupSettings, { groupId: id }), RoutePaths.groupSettings, { groupId: id }],
        [locationFor(RoutePaths.roleDetail, { roleKey: id }), RoutePaths.roleDetail, { roleKey: id }],
      ] as const;
      // '%41' is written as '%2541' and decoded once, back to '%41' and not 'A'. 'a/b' becomes
      // 'a%2Fb', so the segment count still fits the pattern.
      for (const [location, path, params] of cases) {
        const match = matchLocation(testRoutes, location);
        expect(match.route?.path).toBe(path);
        expect(match.params).toEqual(params);
      }
    },
  );

  it('adds the query values that are given, escaped', () => {
    expect(locationFor(RoutePaths.chat, { agentId: 7 }, { senderId: '3&x=1' })).toBe(
      '/chat/7?senderId=3%26x%3D1',
    );
    // With its one value left out the query is empty, and no trailing question mark is added.
    expect(locationFor(RoutePaths.chat, { agentId: 7 }, { senderId: null })).toBe('/chat/7');
    expect(locationFor(RoutePaths.wallet)).toBe('/wallet');
  });
});
