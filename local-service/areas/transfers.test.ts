// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../src/core/network/api-exception';
import { idOf } from '../../src/core/records/json-readers';
import type { AppSessionController } from '../../src/core/session/app-session-controller';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';
import { agentRows } from './agents';

/**
 * This is a function, so each test calls `service()` when it needs the running service instead of
 * holding one instance.
 */
const service = serviceForEachTest();

async function signedIn(): Promise<{ controller: AppSessionController; agentId: string }> {
  // The `!` below relies on a newly signed-in user already having at least one agent; with an
  // empty list `idOf` would have nothing to read.
  const controller = await signedInController(service(), '13900000002');
  return { controller, agentId: idOf(controller.agents[0])! };
}

/** Puts a message into an agent's history, as an agent's reply would. */
function addMessage(agentId: string, message: Record<string, string | number>): number {
  // The id comes from the store's own counter, and callers turn it into text because
  // `respondToTransfer` takes a string.
  const id = service().store.nextId();
  // Rows are keyed by number while the app's ids are text, hence `Number(agentId)`. The spread
  // comes last, so a test's message could replace the default `createdAt`.
  agentRows(service().store)
    .get(Number(agentId))!
    .messages.push({ id, createdAt: '2026-01-01T08:00:00', ...message });
  return id;
}

describe('transfer answers', () => {
  it.each([
    ['accept', 'accepted'],
    ['reject', 'rejected'],
  ])('%s marks an agent transfer %s, once', async (action, status) => {
    const { controller, agentId } = await signedIn();
    // The pushed row holds only a role and text, so the amount 8.8 and the note 请你喝奶茶 expected
    // below have to be read out of that text.
    const id = addMessage(agentId, { role: 'assistant', content: '[红包]8.8，留言：请你喝奶茶' });
    const message = await controller.respondToTransfer(action, String(id));
    expect(message).toMatchObject({ id, msgType: 'transfer', transferAmount: 8.8, transferStatus: status });
    expect(message.transferNote).toBe('请你喝奶茶');
    // Fetching the history again shows that the status was stored, not merely put into the reply.
    const history = await controller.fetchMessages(agentId);
    expect(history.find((m) => m.id === id)?.transferStatus).toBe(status);
    // The second answer is `accept` in both rows, so a rejected transfer cannot be accepted
    // afterwards either.
    await expect(controller.respondToTransfer('accept', String(id))).rejects.toThrow('这笔转账已经处理过了');
  });

  // Each row breaks one condition only: the first is a proper transfer from the wrong side, the
  // last a proper transfer with an unknown action.
  it.each<[string, Record<string, string>, string, string]>([
    ['the user own transfer', { role: 'user', content: '[转账]5.00元' }, 'accept', '不能处理自己发出的转账'],
    ['a plain text', { role: 'assistant', content: '晚安' }, 'accept', '这条消息不是转账'],
    ['an unknown action', { role: 'assistant', content: '[转账]5元' }, 'keep', '请求参数错误'],
  ])('refuses %s', async (_, message, action, error) => {
    const { controller, agentId } = await signedIn();
    const id = addMessage(agentId, message);
    await expect(controller.respondToTransfer(action, String(id))).rejects.toEqual(new ApiException(error));
  });

  it('refuses a message it does not know', async () => {
    const { controller } = await signedIn();
    await expect(controller.respondToTransfer('accept', '99999')).rejects.toThrow('消息不存在');
  });
});

describe('agent settings', () => {
  it('stores the map, a name, a memory clearing and answers a search', async () => {
    const { controller, agentId } = await signedIn();
    // The three saves name different keys and the read comes after them all, so a save must leave
    // alone whatever it does not name.
    await controller.saveAgentSettings(agentId, { chatPinned: true, voiceTone: 'edge:male-deep' });
    await controller.saveAgentSettings(agentId, { name: '阿岚' });
    await controller.saveAgentSettings(agentId, { clearMemory: true });
    // `clearMemory` has to be a boolean; a truthy string is refused.
    await expect(controller.saveAgentSettings(agentId, { clearMemory: 'yes' })).rejects.toThrow(
      '请求参数错误',
    );
    const reply = await controller.fetchAgentSettings(agentId);
    // `allowStickers` was not sent by any save here, so its value is a default, while `voiceTone`
    // went in with the settings and comes back on the agent.
    expect(reply.settings).toMatchObject({ chatPinned: true, allowStickers: true });
    expect(reply.agent).toMatchObject({ name: '阿岚', voiceTone: 'edge:male-deep' });
    addMessage(agentId, { role: 'assistant', content: '晚安，好梦' });
    expect((await controller.searchMessages(agentId, '好梦')).map((m) => m.content)).toEqual(['晚安，好梦']);
  });
});
