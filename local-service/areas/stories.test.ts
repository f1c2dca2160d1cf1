// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../src/core/network/api-exception';
import { idOf } from '../../src/core/records/json-readers';
import { NOT_SUPPORTED } from '../http/replies';
import { startLocalService, type LocalService } from '../server';
import { signedInController } from '../session-kit';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0, distDir: null });
});
afterEach(() => service.close());

describe('story sessions', () => {
  it('starts a story with a library role once, opening with how the two met, first in the list', async () => {
    const controller = await signedInController(service, '13600000001');
    // The first listing also seeds the demo stories, so this captures them before the new one is
    // added.
    const seeded = await controller.fetchStorySessions();
    // The demo stories carry no roleKey, so none of them is resumed here even if its title is the
    // same.
    const session = await controller.startStorySession({ roleKey: 'su-mu' });
    expect(session).toMatchObject({ title: '苏沐', storyTitle: '青春期的风', chatMode: 'lingxi' });
    const { messages } = await controller.fetchStorySession(idOf(session)!);
    expect((messages as Array<Record<string, unknown>>).map((m) => m.messageType)).toEqual([
      'intro',
      'dialogue',
    ]);
    expect(session.lastMessage).toMatchObject({ content: '嘿！今天的作业你写完了吗？' });

    // A second start finds the row by its roleKey and returns it, so the list below holds the
    // story once. It comes first because its updatedAt is the time of the start, while the newest
    // demo story is dated three minutes back.
    expect(idOf(await controller.startStorySession({ roleKey: 'su-mu' }))).toBe(idOf(session));
    const listed = await controller.fetchStorySessions();
    expect(listed.map((s) => idOf(s))).toEqual([idOf(session), ...seeded.map((s) => idOf(s))]);
  });

  it("starts a story with one of the user's agents under the given title", async () => {
    const controller = await signedInController(service, '13600000002');
    const agent = controller.agents[0];
    // The given title takes precedence over the agent's storyTitle and the fallback made from its
    // name.
    const session = await controller.startStorySession({ agentId: idOf(agent)!, storyTitle: '夏夜' });
    expect(session).toMatchObject({ title: agent.name, storyTitle: '夏夜', agentId: agent.id });
    // An agent's openingLine would be preferred to its welcomeMessage, so this holds as long as
    // the first agent has no differing one.
    expect(session.lastMessage).toMatchObject({ content: agent.welcomeMessage });
  });

  // The options are a function because the stranger's agent id is known only after the sign-in
  // inside the test.
  it.each<[string, (strangerAgent: string) => Record<string, string>, string]>([
    ['no role and no agent', () => ({}), '请选择角色'],
    ['an unknown role', () => ({ roleKey: 'nobody' }), '角色不存在'],
    ["another user's agent", (strangerAgent) => ({ agentId: strangerAgent }), '智能体不存在'],
  ])('refuses to start with %s', async (_, options, error) => {
    const stranger = await signedInController(service, '13600000003');
    const controller = await signedInController(service, '13600000004');
    await expect(controller.startStorySession(options(idOf(stranger.agents[0])!))).rejects.toThrow(error);
  });

  it("hides another user's story and refuses a story round clearly", async () => {
    const owner = await signedInController(service, '13600000005');
    const storyId = idOf((await owner.fetchStorySessions())[0])!;
    const stranger = await signedInController(service, '13600000006');
    await expect(stranger.fetchStorySession(storyId)).rejects.toThrow('故事不存在');
    await expect(stranger.fetchQuickSuggestions(storyId)).rejects.toThrow('故事不存在');
    // Ownership is checked before the round is turned down, so a stranger learns just that the
    // story is not found, while the owner below gets the not-supported error.
    await expect(stranger.sendStoryMessage('你好', '', storyId)).rejects.toThrow('故事不存在');
    expect((await owner.fetchQuickSuggestions(storyId)).suggestions).not.toHaveLength(0);
    await expect(owner.sendStoryMessage('你好', 'daily', storyId)).rejects.toEqual(
      new ApiException(NOT_SUPPORTED),
    );
  });
});
