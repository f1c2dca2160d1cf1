// @vitest-environment node
import { expect, it } from 'vitest';
import type { AppSessionController } from '../src/core/session/app-session-controller';
import { serviceForEachTest } from './service-test-kit';
import { signedInController } from './session-kit';
import { seedManyChats } from './bench-seed';

const service = serviceForEachTest();

/** The user's three lists as the app reads them. */
async function listsOf(app: AppSessionController) {
  // Agents and groups are read from the controller after this refresh, while stories are fetched
  // directly.
  await app.refreshAgents();
  return { agents: app.agents, stories: await app.fetchStorySessions(), groups: app.groups };
}

it("fills a user's lists to their lengths, demo rows included, with newest messages, once, and no one else's", async () => {
  const seeded = await signedInController(service(), '13900000001');
  const other = await signedInController(service(), '13900000002');
  // The untouched user's lists are the baseline, both for rows without a message and for the final
  // comparison.
  const demo = await listsOf(other);
  // These are total lengths, not numbers of rows to add.
  const lengths = { agents: 40, stories: 30, groups: 8 };
  seedManyChats(service().store, Number(seeded.user?.id), lengths);
  // The second run must add nothing: each seeding loop starts at the list's present length, which
  // already equals the target.
  seedManyChats(service().store, Number(seeded.user?.id), lengths);

  // Signing in again with the same number reads the seeded rows through a new controller.
  const lists = await listsOf(await signedInController(service(), '13900000001'));
  const silent = (rows: ReadonlyArray<{ lastMessage?: unknown }>) =>
    rows.filter((r) => !r.lastMessage).length;
  for (const key of ['agents', 'stories', 'groups'] as const) {
    expect(lists[key]).toHaveLength(lengths[key]);
    // Only the demo rows may have no message yet.
    expect(silent(lists[key])).toBe(silent(demo[key]));
  }
  // Role titles repeat once the roles run out, so the number appended to each name keeps them
  // distinct.
  expect(new Set(lists.agents.map((a) => a.name)).size).toBe(lengths.agents);
  expect(lists.groups.every((g) => Number(g.memberCount) >= 2)).toBe(true);
  expect(await listsOf(other)).toEqual(demo);
});
