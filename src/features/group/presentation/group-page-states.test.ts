/*
 * Drives the chat, creation, settings and search states directly, without rendering anything. The
 * tests call public methods and then read the fields, the recorded notices and the navigation
 * mocks. The chat and settings helpers start from a session whose calls succeed, so a test
 * overrides just the calls it is about. Fake timers are on throughout because the chat reveals
 * replies on a delay, and advancing them by 0 ms also lets settled promises run their
 * continuations. Where the order of answers matters, deferred promises keep a call open until the
 * test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import { ChangeNotifier } from '../../../core/state/notifier';
import { GroupChatPageState, type GroupChatSession } from './group-chat-page-state';
import { GroupCreatePageState, type GroupCreateSession } from './group-create-page-state';
import {
  GroupSearchState,
  GroupSettingsPageState,
  type GroupSettingsSession,
} from './group-settings-page-state';
import { deferred } from '../../../shared/deferred-test-kit';

beforeEach(() => vi.useFakeTimers());
// Goes back to real timers so that a reveal still pending when a test ends is not carried into the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * Text ids such as 'r2' keep the replies distinct from the loaded message, whose id is the number
 * 1.
 */
const reply = (n: number): JsonMap => ({ id: `r${n}`, role: 'assistant', content: `回复${n}` });

/**
 * The given session parts are spread last and so replace the defaults. The message list stays
 * empty until a test calls load(), which brings the single message '早'.
 */
function chat(session: Partial<GroupChatSession> = {}) {
  const notices: string[] = [];
  // Resolves with undefined by default, as when the settings screen closes without a result.
  const push = vi.fn(async (_location: string): Promise<unknown> => undefined);
  const state = new GroupChatPageState({
    session: {
      user: { nickname: '小岚' },
      fetchGroupMessages: async () => ({ messages: [{ id: 1, role: 'user', content: '早' }] }),
      sendGroupMessage: async () => [],
      ...session,
    },
    groupId: '5',
    push,
    showNotice: (text) => notices.push(text),
    // A fixed clock keeps the state independent of the day the tests run; month 0 is January.
    now: () => new Date(2026, 0, 1),
  });
  return { state, notices, push };
}

/**
 * Compares the text alone, so the tests do not depend on the id given to the local copy of a sent
 * message.
 */
const contents = (state: GroupChatPageState) => state.messages.map((m) => m.content);

describe('GroupChatPageState', () => {
  // The first reply waits 600 ms and each later one 1200 ms more: 600, then 600 + 1200 = 1800,
  // then 1800 + 1200 = 3000.
  it('reveals the replies one by one at 600, 1800 and 3000 ms, and only then allows a send', async () => {
    const { state } = chat({ sendGroupMessage: async () => [reply(1), reply(2), reply(3)] });
    await state.load();
    state.setComposer('  大家好 ');
    // send() resolves once the replies have arrived, before any is revealed, so the list holds
    // only the loaded message and the trimmed text here.
    await state.send();
    expect(state.composer).toBe('');
    expect(contents(state)).toEqual(['早', '大家好']);
    // Stopping at 599 ms and then adding 1 pins the exact moment of the first reveal.
    await vi.advanceTimersByTimeAsync(599);
    expect(state.messages).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(contents(state)).toEqual(['早', '大家好', '回复1']);
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.messages).toHaveLength(4);
    // Filling the composer rules out blank text as the reason canSend is false; the reveal still
    // running is what blocks it.
    state.setComposer('再来');
    expect(state.canSend).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    expect(contents(state)).toEqual(['早', '大家好', '回复1', '回复2', '回复3']);
    expect(state.sending).toBe(false);
    expect(state.canSend).toBe(true);
  });

  // No load comes first, so the list starts with the sent text. The second reply is due at 1800
  // ms, and disposing at 600 must keep it out even after the clock has run far past that.
  it('shows nothing more once the screen is gone', async () => {
    const { state } = chat({ sendGroupMessage: async () => [reply(1), reply(2)] });
    state.setComposer('你好');
    await state.send();
    await vi.advanceTimersByTimeAsync(600);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(contents(state)).toEqual(['你好', '回复1']);
  });

  // The order is the point: the send starts, a reload replaces the list while it is open, and only
  // then does the answer come.
  it('moves the sent text after what a reload brought meanwhile, and clears at once for no replies', async () => {
    const answer = deferred<JsonMap[]>();
    const { state } = chat({ sendGroupMessage: () => answer.promise });
    state.setComposer('你好');
    void state.send();
    await state.load();
    // The local copy is gone for the moment, because the reload's list took the place of the one
    // that held it.
    expect(contents(state)).toEqual(['早']);
    answer.resolve([]);
    // No reveal delay applies to an empty answer, so running the promise continuations is enough
    // to put the text back and end the sending.
    await vi.advanceTimersByTimeAsync(0);
    expect(contents(state)).toEqual(['早', '你好']);
    expect(state.sending).toBe(false);
  });

  // An ApiException's own text is shown bare, while a timeout and a failed fetch get the "发送失败："
  // prefix. The timeout is told in seconds, so 90_000 ms reads as 90 秒.
  it.each([
    [new ApiException('余额不足'), '余额不足'],
    [new ApiTimeoutError('POST', 90_000), '发送失败：请求超时（90 秒）'],
    [new TypeError('Failed to fetch'), '发送失败：网络异常，请稍后重试'],
  ])('a failed send removes only the local copy and tells %s', async (error, text) => {
    const { state, notices } = chat({ sendGroupMessage: async () => Promise.reject(error) });
    // Loading first puts '早' in the list, which shows that the failure takes away the sent text
    // and nothing else.
    await state.load();
    state.setComposer('你好');
    await state.send();
    expect(contents(state)).toEqual(['早']);
    // The failed text is not put back into the composer.
    expect(state.composer).toBe('');
    expect(state.sending).toBe(false);
    expect(notices).toEqual([text]);
  });

  it('ignores blank text and a second send while one runs', async () => {
    // This promise never settles, so the first send is still running when the second is tried.
    // Those calls are not awaited, since awaiting the first would hang the test.
    const send = vi.fn(() => new Promise<JsonMap[]>(() => {}));
    const { state } = chat({ sendGroupMessage: send });
    state.setComposer('   ');
    await state.send();
    state.setComposer('一');
    void state.send();
    state.setComposer('二');
    void state.send();
    // Of the three attempts only '一' reaches the session: the blank text is refused before it and
    // '二' during it.
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The first fetch succeeds and the second times out. The error text has no prefix here, unlike a
  // failed send, and the list from the first load survives.
  it('a failed load shows its text for "重新加载", keeping the former list', async () => {
    const fetch = vi
      .fn<GroupChatSession['fetchGroupMessages']>()
      .mockResolvedValueOnce({ messages: [{ id: 1, content: '早' }] })
      .mockRejectedValueOnce(new ApiTimeoutError('GET', 15_000));
    const { state } = chat({ fetchGroupMessages: fetch });
    await state.load();
    await state.load();
    expect(state.errorText).toBe('请求超时（15 秒）');
    expect(state.loading).toBe(false);
    expect(contents(state)).toEqual(['早']);
  });

  // The first load always counts as one. Closing the settings with true adds a reload, making two,
  // and closing with undefined leaves it at one.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('settings closing with %s load %i times in all', async (result, loads) => {
    const fetch = vi.fn(async () => ({ messages: [] }));
    const { state, push } = chat({ fetchGroupMessages: fetch });
    push.mockResolvedValueOnce(result);
    await state.load();
    await state.openSettings();
    expect(push).toHaveBeenCalledWith('/group-chat/5/settings');
    expect(fetch).toHaveBeenCalledTimes(loads);
  });
});

describe('GroupCreatePageState', () => {
  // Builds on a real ChangeNotifier because the session type must be listenable as well as hold
  // agents and createGroup. Replaced locations and notices are collected in arrays, so a test can
  // also assert that there were none.
  function create(createGroup: GroupCreateSession['createGroup']) {
    const notices: string[] = [];
    const replaced: string[] = [];
    const session = Object.assign(new ChangeNotifier(), {
      agents: [{ id: 1 }, { id: 2 }, { id: 3 }],
      createGroup: vi.fn(createGroup),
    });
    const state = new GroupCreatePageState({
      session,
      pushReplacement: (to) => replaced.push(to),
      showNotice: (t) => notices.push(t),
    });
    return { state, session, notices, replaced };
  }

  // Ticking '3' before '1' tells tick order apart from the order of the agents, and one tick alone
  // is still below the minimum of two.
  it('sends the ticked ids in order with the trimmed name and replaces itself with the chat', async () => {
    const { state, session, replaced } = create(async () => ({ group: { id: 77 } }));
    state.toggle('3');
    expect(state.canCreate).toBe(false);
    state.toggle('1');
    state.setName('  夜聊  ');
    await state.create();
    expect(session.createGroup).toHaveBeenCalledWith(['3', '1'], '夜聊');
    expect(replaced).toEqual(['/group-chat/77']);
    // The flag stays set after success, which keeps canCreate false until the screen has been
    // replaced.
    expect(state.creating).toBe(true);
  });

  // The title uses %# for the case number because the first column is a function. The first case
  // is a reply whose group has no id, which fails without any exception.
  it.each([
    [async () => ({ group: {} }), '创建失败，请重试'],
    [() => Promise.reject(new ApiException('请至少选择两个角色')), '请至少选择两个角色'],
    [() => Promise.reject(new TypeError('Failed to fetch')), '网络异常：连接失败，请稍后重试'],
    [() => Promise.reject(new ApiTimeoutError('POST', 30_000)), '网络异常：请求超时（30 秒）'],
  ])('a creation without a group keeps the choice and tells %#', async (answer, text) => {
    const { state, notices, replaced } = create(answer as GroupCreateSession['createGroup']);
    state.toggle('1');
    state.toggle('2');
    await state.create();
    expect(notices).toEqual([text]);
    expect(replaced).toEqual([]);
    expect(state.creating).toBe(false);
    // The ticks survive the failure, so the user can try again without choosing anew.
    expect(state.chosen).toEqual(['1', '2']);
  });
});

describe('GroupSettingsPageState', () => {
  // The default group has agent 1 as its only member, which leaves agent 2 to be added. The
  // default calls are mocks, so a test can check them without overriding them.
  function settings(session: Partial<GroupSettingsSession> = {}) {
    const notices: string[] = [];
    const pop = vi.fn();
    const full = {
      agents: [{ id: 1 }, { id: 2 }],
      fetchGroupSettings: vi.fn(async () => ({
        group: { name: '周末', members: [{ agentId: 1, name: '林夏' }] },
        settings: { actionEnabled: 0 },
      })),
      saveGroupSettings: vi.fn(async () => ({ ok: true })),
      addGroupMembers: vi.fn(async () => ({})),
      removeGroupMember: vi.fn(async () => ({})),
      searchGroupMessages: vi.fn(async () => []),
      clearGroupMessages: vi.fn(async () => {}),
      ...session,
    };
    const state = new GroupSettingsPageState({
      session: full,
      groupId: '5',
      pop,
      showNotice: (t) => notices.push(t),
    });
    return { state, session: full, notices, pop };
  }

  // The edits stay local until save(), so the session mock is checked once before it and once
  // after.
  it('sends nothing until "保存", then the whole body, and closes with true', async () => {
    const { state, session, notices, pop } = settings();
    await state.load();
    // The reply carries the number 0 for this switch, which has to be read as false.
    expect(state.values.actionEnabled).toBe(false);
    state.setSwitch('timeAwarenessEnabled', true);
    state.setHeat('low');
    state.setText('groupMemoryNotes', ' 暗号 ');
    expect(session.saveGroupSettings).not.toHaveBeenCalled();
    await state.save();
    // Matches just the three edited fields and ignores the rest of the body; the notes arrive
    // trimmed.
    expect(session.saveGroupSettings).toHaveBeenCalledWith(
      '5',
      expect.objectContaining({
        timeAwarenessEnabled: true,
        groupHeatLevel: 'low',
        groupMemoryNotes: '暗号',
      }),
    );
    expect(notices).toEqual(['群聊设置已保存']);
    expect(pop).toHaveBeenCalledWith(true);
  });

  // Each reply has a settings, group or member value of the wrong shape. Null settings count as
  // malformed, whereas a missing key is accepted as empty.
  it.each<[string, JsonMap]>([
    ['a text for the settings', { group: { name: '周末' }, settings: '{}' }],
    ['null settings', { group: { name: '周末' }, settings: null }],
    ['nested arrays for the settings', { group: { name: '周末' }, settings: [[{ actionEnabled: 0 }]] }],
    ['a number for the group', { group: 7, settings: {} }],
    ['a member that is not a record', { group: { members: ['林夏'] }, settings: {} }],
  ])('after %s it shows the error and its retry, and saves nothing', async (_, reply) => {
    const fetchGroupSettings = vi.fn(async (): Promise<JsonMap> => reply);
    const { state, session } = settings({ fetchGroupSettings });
    await state.load();
    expect([state.loading, state.errorText, state.canSave]).toEqual([false, '服务器返回格式错误', false]);
    // Calling save() directly shows that the state itself refuses, and not merely a disabled
    // button.
    await state.save();
    expect(session.saveGroupSettings).not.toHaveBeenCalled();
    // The one-time reply makes the retry succeed. It leaves the settings out altogether, which is
    // accepted, and the error is cleared.
    fetchGroupSettings.mockResolvedValueOnce({ group: { name: '周末' } });
    await state.load();
    expect([state.errorText, state.canSave, state.name]).toEqual([null, true, '周末']);
  });

  // Saving is refused before the load and allowed after it, even though the reply was an empty
  // object. The defaults then show: the name "群聊" and actionEnabled true, unlike the 0 in the
  // helper's reply.
  it('reads absent group and settings as empty ones, as a good load', async () => {
    const { state, session } = settings({ fetchGroupSettings: vi.fn(async () => ({})) });
    expect(state.canSave).toBe(false);
    await state.load();
    expect([state.errorText, state.canSave, state.name, state.values.actionEnabled]).toEqual([
      null,
      true,
      '群聊',
      true,
    ]);
    await state.save();
    expect(session.saveGroupSettings).toHaveBeenCalledTimes(1);
  });

  // The edit, the open screen and the cleared saving flag together are what allow another attempt.
  it('a failed save keeps the edits and the screen open', async () => {
    const { state, notices, pop } = settings({
      saveGroupSettings: async () => Promise.reject(new ApiException('保存失败')),
    });
    await state.load();
    state.setChatter('rare');
    await state.save();
    expect(notices).toEqual(['保存失败']);
    expect(pop).not.toHaveBeenCalled();
    expect(state.saving).toBe(false);
    expect(state.values.memberChatterLevel).toBe('rare');
  });

  // The whole notice list is compared, so a success notice shown beside the error would fail the
  // test.
  it.each([
    [new ApiException('群聊不存在'), '群聊不存在'],
    [new ApiTimeoutError('POST', 30_000), '请求超时（30 秒）'],
  ])('clearing refused tells %s, never that it is cleared', async (error, text) => {
    const { state, notices } = settings({ clearGroupMessages: () => Promise.reject(error) });
    await state.clearMessages();
    expect(notices).toEqual([text]);
  });

  // With agent 1 a member, agent 2 is the only candidate. Once both are members, addCandidates()
  // returns null and shows a notice itself, which is the second of the three expected below.
  it('adds and removes members from the replies, keeping the removal mode', async () => {
    const { state, notices } = settings({
      addGroupMembers: vi.fn(async () => ({ members: [{ agentId: 1 }, { agentId: 2 }] })),
      removeGroupMember: vi.fn(async () => ({ group: { members: [{ agentId: 2 }] }, members: [] })),
    });
    await state.load();
    expect(state.addCandidates()).toEqual([{ id: 2 }]);
    await state.addMembers(['2']);
    expect(state.addCandidates()).toBeNull();
    state.toggleRemovalMode();
    await state.removeMember(state.members[0]);
    // The removal reply holds two lists, an empty one at the top and one inside the group; the
    // group's list is the one taken.
    expect(state.members).toEqual([{ agentId: 2 }]);
    expect(state.removalMode).toBe(true);
    expect(notices).toEqual(['成员已加入群聊', '暂时没有可添加的智能体了', '成员已移出群聊']);
  });
});

describe('GroupSearchState', () => {
  // The two searches are answered in reverse order, with the newer '晚' first and the older '早'
  // after it.
  it('drops the answer to an older query', async () => {
    const first = deferred<JsonMap[]>();
    const second = deferred<JsonMap[]>();
    const search = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const state = new GroupSearchState(search);
    state.setQuery('早');
    void state.run();
    state.setQuery('晚');
    void state.run();
    second.resolve([{ content: '晚安' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The newer answer alone ends the searching, although the first request is still open.
    expect(state.searching).toBe(false);
    first.resolve([{ content: '早安' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The late answer to '早' changes nothing, so the results still belong to the latest query.
    expect(state.results).toEqual([{ content: '晚安' }]);
    expect(search.mock.calls).toEqual([['早'], ['晚']]);
  });

  // Three runs lead to two calls: '早' succeeds, '再' fails and leaves the hits in place, and the
  // blank query clears them without calling the search.
  it('a blank query empties the list without asking; a failure keeps the former results', async () => {
    const search = vi
      .fn()
      .mockResolvedValueOnce([{ content: '早安' }])
      .mockRejectedValueOnce(new ApiException('搜索失败'));
    const state = new GroupSearchState(search);
    state.setQuery('早');
    await state.run();
    state.setQuery('再');
    await state.run();
    expect(state.results).toEqual([{ content: '早安' }]);
    expect(state.searching).toBe(false);
    state.setQuery('   ');
    await state.run();
    expect(state.results).toEqual([]);
    expect(search).toHaveBeenCalledTimes(2);
  });
});
