// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idOf } from '../../src/core/records/json-readers';
import type { AppSessionController } from '../../src/core/session/app-session-controller';
import { startLocalService, type LocalService } from '../server';
import { signedInController } from '../session-kit';

let service: LocalService;
beforeEach(async () => {
  // Port 0 lets the system pick a free port. A new service for each test starts with its own
  // users, so the same phone number can sign up again in the next test.
  service = await startLocalService({ port: 0, distDir: null });
});
afterEach(() => service.close());

/** A signed-in user and their seeded group of all three agents. */
async function groupOfThree(phone = '13700000001') {
  const controller = await signedInController(service, phone);
  // The member count tells the two seeded groups apart; the other one has two members.
  const group = controller.groups.find((g) => g.memberCount === 3)!;
  return { controller, groupId: idOf(group)!, agentIds: controller.agents.map((a) => idOf(a)!) };
}

/**
 * Replies carry ids as numbers, while `idOf` gives strings; both sides are compared as strings.
 */
const memberIds = (reply: Record<string, unknown>) =>
  (reply.members as Array<{ agentId: number }>).map((m) => String(m.agentId));

describe('group conversation', () => {
  it('has every member answer once, keeps the exchange, finds it and clears it', async () => {
    const { controller, groupId } = await groupOfThree();
    const responses = await controller.sendGroupMessage('周末去哪玩', groupId);
    expect(responses).toHaveLength(3);
    expect(new Set(responses.map((r) => (r.agent as { name: string }).name)).size).toBe(3);
    const history = (await controller.fetchGroupMessages(groupId)).messages as Array<Record<string, unknown>>;
    // The user's message comes first in the history even though the service prepares the answers
    // before it.
    expect(history.map((m) => m.role)).toEqual(['user', 'assistant', 'assistant', 'assistant']);
    // Only the first of the answer lines quotes what was said, so the search finds the question
    // and one answer out of four messages.
    expect(await controller.searchGroupMessages(groupId, '周末')).toEqual([
      expect.objectContaining({ roleLabel: '我', content: '周末去哪玩' }),
      expect.objectContaining({ content: expect.stringContaining('周末去哪玩') }),
    ]);
    await controller.clearGroupMessages(groupId);
    expect((await controller.fetchGroupMessages(groupId)).messages).toEqual([]);
  });

  it('opens the seeded group of two on a history of every kind, and both members answer', async () => {
    const controller = await signedInController(service, '13700000004');
    const group = controller.groups.find((g) => g.memberCount === 2)!;
    const history = (await controller.fetchGroupMessages(idOf(group)!)).messages as Array<
      Record<string, unknown>
    >;
    // Compared as sets because texts and transfers each occur more than once in the seeded
    // history.
    expect(new Set(history.map((m) => m.msgType))).toEqual(
      new Set(['text', 'image', 'voice', 'voice_call', 'transfer']),
    );
    const names = (await controller.sendGroupMessage('早', idOf(group)!)).map(
      (r) => (r.agent as { name: string }).name,
    );
    // Two members give two answers, one each; a group of one would answer twice.
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
  });

  it('refuses a blank message', async () => {
    const { controller, groupId } = await groupOfThree();
    await expect(controller.sendGroupMessage('  ', groupId)).rejects.toThrow('消息不能为空');
  });
});

describe('group settings', () => {
  it('starts from the defaults and keeps what is saved, switches in any of their forms', async () => {
    const { controller, groupId } = await groupOfThree();
    expect((await controller.fetchGroupSettings(groupId)).settings).toMatchObject({
      actionEnabled: true,
      timeAwarenessEnabled: false,
      memberChatterLevel: 'occasional',
      groupHeatLevel: 'active',
    });
    // A partial save with switches in mixed forms: '0' is stored as false and 1 as true, while
    // `narrationEnabled`, which is not sent, keeps its default.
    await controller.saveGroupSettings(groupId, {
      storySetting: '雨夜的书店',
      actionEnabled: '0',
      timeAwarenessEnabled: 1,
      memberChatterLevel: 'rare',
    });
    const reply = await controller.fetchGroupSettings(groupId);
    expect(reply.settings).toMatchObject({
      storySetting: '雨夜的书店',
      actionEnabled: false,
      timeAwarenessEnabled: true,
      memberChatterLevel: 'rare',
      narrationEnabled: true,
    });
    expect(reply.group).toMatchObject({ id: Number(groupId), memberCount: 3 });
  });

  // One bad value for each kind of setting: a level outside its list, a switch word that is not
  // accepted and a text that is not a string.
  it.each([[{ groupHeatLevel: 'high' }], [{ actionEnabled: 'yes' }], [{ storySetting: 42 }]])(
    'refuses %j and keeps the settings',
    async (settings) => {
      const { controller, groupId } = await groupOfThree();
      await expect(controller.saveGroupSettings(groupId, settings)).rejects.toThrow('请求参数错误');
      expect((await controller.fetchGroupSettings(groupId)).settings).toMatchObject({
        groupHeatLevel: 'active',
        actionEnabled: true,
        storySetting: '',
      });
    },
  );
});

describe('group members', () => {
  it('adds an agent once and removes members down to the last one', async () => {
    const { controller, groupId, agentIds } = await groupOfThree();
    const created = await controller.createAgentFromRole('ye-lan');
    // The second id is a member already and must not appear twice; the new agent joins at the end.
    const added = await controller.addGroupMembers([String(created.id), agentIds[0]], groupId);
    expect(memberIds(added)).toEqual([...agentIds, String(created.id)]);
    for (const id of agentIds) await controller.removeGroupMember(id, groupId);
    const left = await controller.fetchGroupSettings(groupId);
    expect(memberIds(left.group as Record<string, unknown>)).toEqual([String(created.id)]);
    await expect(controller.removeGroupMember(String(created.id), groupId)).rejects.toThrow(
      '群聊至少保留一位成员',
    );
    // This agent has already left. Membership is checked before the rule about the last member, so
    // the answer is that the member does not exist, although only one remains.
    await expect(controller.removeGroupMember(agentIds[0], groupId)).rejects.toThrow('成员不存在');
  });

  it('leaves a deleted agent out of its groups', async () => {
    const { controller, groupId, agentIds } = await groupOfThree();
    // The group is not edited here: an id without an agent row is skipped when members are read,
    // so both the count and the number of answers drop to 2.
    await controller.deleteAgent(agentIds[1]);
    const reply = await controller.fetchGroupSettings(groupId);
    expect(reply.group).toMatchObject({ memberCount: 2 });
    expect(await controller.sendGroupMessage('还在吗', groupId)).toHaveLength(2);
  });
});

describe("another user's group and agents", () => {
  let stranger: AppSessionController;
  let strangerAgent: string;
  let groupId: string;
  let owner: AppSessionController;
  // Runs after the outer `beforeEach`, so both users sign in to the same, already started service.
  beforeEach(async () => {
    ({ controller: owner, groupId } = await groupOfThree('13700000002'));
    stranger = await signedInController(service, '13700000003');
    strangerAgent = idOf(stranger.agents[0])!;
  });

  // The calls are functions because this table is built while tests are collected, before
  // `groupId` and `owner` have values. Adding uses the caller's own agent, and saving sends no
  // settings, so the group is the only reason left to refuse.
  it.each<[string, (c: AppSessionController) => Promise<unknown>]>([
    ['messages', (c) => c.fetchGroupMessages(groupId)],
    ['chat', (c) => c.sendGroupMessage('你好', groupId)],
    ['settings', (c) => c.fetchGroupSettings(groupId)],
    ['saving settings', (c) => c.saveGroupSettings(groupId, {})],
    ['clearing', (c) => c.clearGroupMessages(groupId)],
    ['search', (c) => c.searchGroupMessages(groupId, '你')],
    ['adding', (c) => c.addGroupMembers([idOf(c.agents[0])!], groupId)],
    ['removing', (c) => c.removeGroupMember(idOf(owner.agents[0])!, groupId)],
  ])('%s of a stranger group is "群聊不存在"', async (_, call) => {
    await expect(call(stranger)).rejects.toThrow('群聊不存在');
  });

  it('cannot add a stranger agent to an own group', async () => {
    // Here the group is the caller's own, so the refusal comes from the check on each agent id.
    await expect(owner.addGroupMembers([strangerAgent], groupId)).rejects.toThrow('智能体不存在');
  });
});
