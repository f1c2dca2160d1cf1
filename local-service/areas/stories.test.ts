// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idOf } from '../../src/core/records/json-readers';
import { startLocalService, type LocalService } from '../server';
import { signedInController } from '../session-kit';

let service: LocalService;
// Port 0 lets the system pick a free port, so runs do not clash over a fixed one.
beforeEach(async () => {
  service = await startLocalService({ port: 0, distDir: null });
});
// Returning the result of `close` lets Vitest wait for it, if it is a promise, before the next
// test starts.
afterEach(() => service.close());

describe('story sessions', () => {
  it('starts a story with a library role once, opening with how the two met, first in the list', async () => {
    const controller = await signedInController(service, '13600000001');
    // The first listing seeds the demo stories. Keeping it gives the order that the last check
    // expects behind the new story.
    const seeded = await controller.fetchStorySessions();
    // Seeded stories carry a role's title but no `roleKey`, so none of them counts as this role's
    // story and a new one is created.
    const session = await controller.startStorySession({ roleKey: 'su-mu' });
    expect(session).toMatchObject({ title: '苏沐', storyTitle: '青春期的风', chatMode: 'lingxi' });
    const { messages } = await controller.fetchStorySession(idOf(session)!);
    expect((messages as Array<Record<string, unknown>>).map((m) => m.messageType)).toEqual([
      'intro',
      'dialogue',
    ]);
    // `lastMessage` is not stored in the record but derived from the messages, so it must be the
    // dialogue line that closes the opening.
    expect(session.lastMessage).toMatchObject({ content: '嘿！今天的作业你写完了吗？' });

    // `startStory` finds the row with the same `roleKey` and returns it, so the id stays the same
    // and no second story appears below.
    expect(idOf(await controller.startStorySession({ roleKey: 'su-mu' }))).toBe(idOf(session));
    const listed = await controller.fetchStorySessions();
    // The list is sorted by `updatedAt`, newest first. Seeded stories are at least 3 minutes old,
    // so one started just now comes before them.
    expect(listed.map((s) => idOf(s))).toEqual([idOf(session), ...seeded.map((s) => idOf(s))]);
  });

  it("starts a story with one of the user's agents under the given title", async () => {
    const controller = await signedInController(service, '13600000002');
    const agent = controller.agents[0];
    // A title from the request wins over the agent's own story title and over the fallback built
    // from its name.
    const session = await controller.startStorySession({ agentId: idOf(agent)!, storyTitle: '夏夜' });
    expect(session).toMatchObject({ title: agent.name, storyTitle: '夏夜', agentId: agent.id });
    expect(session.lastMessage).toMatchObject({ content: agent.welcomeMessage });
  });

  // The options are functions because the stranger's agent id is known only once the test has
  // signed in.
  it.each<[string, (strangerAgent: string) => Record<string, string>, string]>([
    ['no role and no agent', () => ({}), '请选择角色'],
    ['an unknown role', () => ({ roleKey: 'nobody' }), '角色不存在'],
    ["another user's agent", (strangerAgent) => ({ agentId: strangerAgent }), '智能体不存在'],
  ])('refuses to start with %s', async (_, options, error) => {
    const stranger = await signedInController(service, '13600000003');
    const controller = await signedInController(service, '13600000004');
    await expect(controller.startStorySession(options(idOf(stranger.agents[0])!))).rejects.toThrow(error);
  });

  it("hides another user's story", async () => {
    const owner = await signedInController(service, '13600000005');
    const storyId = idOf((await owner.fetchStorySessions())[0])!;
    const stranger = await signedInController(service, '13600000006');
    // All three routes call `requireStory` before doing anything else, so the chat request fails
    // before a round is played or paid for.
    await expect(stranger.fetchStorySession(storyId)).rejects.toThrow('故事不存在');
    await expect(stranger.fetchQuickSuggestions(storyId)).rejects.toThrow('故事不存在');
    await expect(stranger.sendStoryMessage('你好', '', storyId)).rejects.toThrow('故事不存在');
    // The owner still gets an answer for the same id, so the refusals above come from ownership
    // and not from a bad id.
    expect((await owner.fetchQuickSuggestions(storyId)).suggestions).not.toHaveLength(0);
  });

  it('seeds a story with a record of every kind and quotes the mode prices', async () => {
    const controller = await signedInController(service, '13600000007');
    const storyId = idOf((await controller.fetchStorySessions())[0])!;
    const reply = await controller.fetchStorySession(storyId);
    // One seeded passage has no `messageType`; `?? null` makes it visible in the set. The set also
    // ignores order and the second `dialogue`, which is the newest line.
    const kinds = (reply.messages as Array<Record<string, unknown>>).map((m) => m.messageType ?? null);
    expect(new Set(kinds)).toEqual(
      new Set(['intro', 'narration', 'user', 'dialogue', 'monologue', 'status', 'scene', null]),
    );
    expect(reply.session).toMatchObject({ modeCosts: { lingxi: 6, immersive: 4, heartbeat: 2, daily: 1 } });
  });

  // The empty mode falls back to the session's `chatMode`, seeded as `lingxi`, hence the same 6
  // coins and 3 records as in the first row.
  it.each([
    ['lingxi', 6, 3],
    ['heartbeat', 2, 1],
    ['', 6, 3],
  ])('plays a round in mode "%s" for %i coins with %i role records', async (modeKey, cost, count) => {
    const controller = await signedInController(service, '13600000008');
    const storyId = idOf((await controller.fetchStorySessions())[0])!;
    const before = Number(controller.user!.coins);
    const messages = await controller.sendStoryMessage('你好呀', modeKey, storyId);
    expect(messages[0]).toMatchObject({ role: 'user', content: '你好呀' });
    expect(messages.slice(1).every((m) => m.role === 'assistant')).toBe(true);
    // The user's own line comes first, so `lingxi` returns 1 + 3 = 4 records.
    expect(messages).toHaveLength(1 + count);
    expect(controller.user!.coins).toBe(before - cost);
    const { messages: stored } = await controller.fetchStorySession(storyId);
    // The returned records must be the tail of the stored history, in the same order.
    expect((stored as unknown[]).slice(-messages.length)).toEqual(messages);
  });

  it('halves the price for members with the discount and refuses a short balance', async () => {
    const controller = await signedInController(service, '13600000009');
    // The user's row is taken straight from the store so that membership and balance can be set to
    // exact values.
    const user = [...service.store.users.values()].find((u) => u.phone === '13600000009')!;
    const storyId = idOf((await controller.fetchStorySessions())[0])!;
    // With the discount, `lingxi` costs 6 / 2 = 3, exactly the balance, so the round succeeds and
    // leaves 0.
    Object.assign(user.record, { vipDiscountEnabled: true, planCode: 'VIP', coins: 3, tempCoins: 0 });
    await controller.sendStoryMessage('一', 'lingxi', storyId);
    expect(controller.user!.coins).toBe(0);
    // Half of 1 truncates to 0 and is raised to the minimum of 1, so even the cheapest mode cannot
    // be played with an empty balance.
    await expect(controller.sendStoryMessage('二', 'daily', storyId)).rejects.toThrow(
      '金币不足，本轮需要 1 金币，请先充值',
    );
    // Content and mode are checked before the debit, so these two report their own errors although
    // the balance is empty.
    await expect(controller.sendStoryMessage(' ', 'daily', storyId)).rejects.toThrow('请输入内容');
    await expect(controller.sendStoryMessage('三', 'nope', storyId)).rejects.toThrow('故事模式不存在');
    expect(user.record.coins).toBe(0);
  });
});
