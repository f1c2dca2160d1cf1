/*
 * Exercises the story chat's page state directly, without rendering anything, against a fake
 * session whose calls are mocks. `setup` builds the state and its fakes, and `loaded` also
 * completes a first load, so most cases begin with one opening message on screen. Deferred replies
 * hold a send open while the state in between is checked. The mode table is static and shared by
 * all instances, so it has to be restored before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import {
  LOAD_FAILED_TEXT,
  SEND_FAILED_TEXT,
  StoryChatPageState,
  type StoryChatSession,
} from './story-chat-page-state';
import { BUILT_IN_STORY_MODES } from './story-chat-rules';
import { deferred } from '../../../shared/deferred-test-kit';

beforeEach(() => {
  vi.useFakeTimers();
  // Loads replace this static table and one test writes into its first slot. The spread makes a
  // fresh array, so that write cannot reach `BUILT_IN_STORY_MODES`.
  StoryChatPageState._storyModes = [...BUILT_IN_STORY_MODES];
});
afterEach(() => vi.useRealTimers());

/**
 * Its `chatMode` differs from 'daily', the mode expected when there is no session, so a test can
 * tell a mode that was read from a fallback.
 */
const SESSION: JsonMap = {
  id: 7,
  title: '林夏',
  storyTitle: '夏夜',
  chatMode: 'lingxi',
  modeCosts: { lingxi: 16 },
};
const OPENING: JsonMap[] = [{ id: 1, role: 'assistant', messageType: 'intro', content: '雨夜' }];
const mine = (content: string): JsonMap => ({ id: 50, role: 'user', messageType: 'user', content });
/**
 * The 'assistant' role is what `_send` looks for. A reply without such a record makes it fetch the
 * session again.
 */
const theirs = (content: string): JsonMap => ({
  id: 51,
  role: 'assistant',
  messageType: 'dialogue',
  content,
});

/**
 * Returns the very session object the state holds, so a test can change `user` or a mock
 * afterwards and the state will see it. An override replaces the default mock, so a test that
 * inspects calls to it has to pass a `vi.fn`.
 */
function setup(overrides: Partial<StoryChatSession> = {}) {
  const notices: string[] = [];
  const session = {
    user: { id: 1, coins: 100 } as JsonMap | null,
    fetchStorySession: vi.fn<StoryChatSession['fetchStorySession']>(async () => ({
      session: SESSION,
      messages: OPENING,
    })),
    sendStoryMessage: vi.fn<StoryChatSession['sendStoryMessage']>(async (content) => [
      mine(content),
      theirs('好'),
    ]),
    fetchQuickSuggestions: vi.fn<StoryChatSession['fetchQuickSuggestions']>(async () => ({
      suggestions: ['继续'],
    })),
  };
  Object.assign(session, overrides);
  const state = new StoryChatPageState({
    session: session as unknown as StoryChatSession,
    sessionId: '7',
    showNotice: (text) => notices.push(text),
    // A fixed clock makes the id of the local line predictable, since that id contains the time in
    // milliseconds.
    now: () => new Date(2026, 0, 2, 3, 4, 5),
  });
  return { state, session, notices };
}

/**
 * Awaits `_load` itself because `start()` only queues it and returns nothing to wait for.
 */
async function loaded(overrides: Partial<StoryChatSession> = {}) {
  const kit = setup(overrides);
  await kit.state._load();
  return kit;
}

describe('loading', () => {
  it('shows the session, its mode and the prices it quotes', async () => {
    const { state } = await loaded();
    expect(state.loading).toBe(false);
    expect([state.title, state.storyTitle, state.speaker, state.avatarInitial]).toEqual([
      '林夏',
      '夏夜',
      '林夏',
      '林',
    ]);
    expect(state.currentMode.key).toBe('lingxi');
    expect(state.modes[0].costPerRound).toBe(16);
    expect(state.messages).toEqual(OPENING);
    expect(state.scrollRequest?.kind).toBe('end');
  });

  it('falls back without a session, keeping the prices in force', async () => {
    // The price 12 is written straight into the table. A reply without a session yields no new
    // prices, so 12 must survive the load.
    StoryChatPageState._storyModes[0] = { ...BUILT_IN_STORY_MODES[0], costPerRound: 12 };
    const { state } = await loaded({ fetchStorySession: async () => ({}) });
    expect([state.title, state.storyTitle, state.speaker, state.avatarInitial]).toEqual([
      '角色',
      '沉浸式故事',
      'TA',
      '角',
    ]);
    expect(state.currentMode.key).toBe('daily');
    expect(state.modes[0].costPerRound).toBe(12);
  });

  // An `ApiException` shows its own message; any other failure shows the general text. The last
  // row pairs a valid price of 30 with an unreadable one, to prove that prices are not applied one
  // by one.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a refusal', () => Promise.reject(new ApiException('故事不存在')), '故事不存在'],
    ['a time-out', () => Promise.reject(new ApiTimeoutError('GET', 15_000)), LOAD_FAILED_TEXT],
    ['a session that is no object', async () => ({ session: 'x' }), LOAD_FAILED_TEXT],
    ['messages that are no list', async () => ({ session: SESSION, messages: {} }), LOAD_FAILED_TEXT],
    [
      'one bad price among good ones',
      async () => ({ session: { ...SESSION, modeCosts: { lingxi: 30, daily: 'free' } }, messages: [] }),
      LOAD_FAILED_TEXT,
    ],
  ])('%s fails the load and changes nothing shown', async (_, reply, text) => {
    const { state, session } = await loaded();
    // Kept by reference: the `toBe` check below then shows that the table was not even swapped for
    // an equal copy.
    const modes = state.modes;
    session.fetchStorySession.mockImplementation(reply);
    await state._load();
    expect(state.error).toBe(text);
    expect(state.loading).toBe(false);
    expect(state.messages).toEqual(OPENING);
    expect(state.session).toBe(SESSION);
    expect(state.modes).toBe(modes);
  });
});

describe('sending', () => {
  it('sends nothing for a blank composer', async () => {
    const { state, session } = await loaded();
    // Trimming leaves an empty string, so `_send` returns before touching the state and the spaces
    // stay in the composer.
    state.setComposer('   ');
    await state._send();
    expect(session.sendStoryMessage).not.toHaveBeenCalled();
    expect(state.messages).toEqual(OPENING);
    expect(state.composer).toBe('   ');
  });

  it('shows the line at once and replaces it with the returned records', async () => {
    const reply = deferred<JsonMap[]>();
    const { state, session } = await loaded({ sendStoryMessage: vi.fn(() => reply.promise) });
    state.setComposer(' 你好 ');
    // Not awaited yet. `_send` runs synchronously up to its first await, so the cleared composer
    // and the local line can be checked before any reply exists.
    const sent = state._send();
    expect(state.composer).toBe('');
    expect(state.sending).toBe(true);
    expect(state.messages.at(-1)).toMatchObject({
      id: `local-${new Date(2026, 0, 2, 3, 4, 5).getTime()}`,
      content: '你好',
    });
    expect(state.level).toBe(0);
    expect(session.sendStoryMessage).toHaveBeenCalledWith('你好', 'lingxi', '7');
    reply.resolve([mine('你好'), theirs('嗯')]);
    await sent;
    expect(state.messages).toEqual([...OPENING, mine('你好'), theirs('嗯')]);
    expect(state.sending).toBe(false);
  });

  // The local line is dropped, not converted: once the role has answered, what stays on screen is
  // the earlier messages plus the returned records.
  it("shows no line of the user's when only the role's records come back", async () => {
    const { state } = await loaded({ sendStoryMessage: async () => [theirs('嗯')] });
    state.setComposer('你好');
    await state._send();
    expect(state.messages).toEqual([...OPENING, theirs('嗯')]);
  });

  it.each([
    ['only the user’s record', [mine('你好')]],
    ['no record', []],
  ])('reloads the session after a reply with %s, without a duplicate', async (_, records) => {
    const stored = [...OPENING, mine('你好'), theirs('稍后')];
    const { state, session } = await loaded({ sendStoryMessage: async () => records });
    // Set after the first load, so only the reload gets this reply. The changed `chatMode` shows
    // that the reload applies the whole session and not just its messages; the two expected calls
    // are the first load and this one.
    session.fetchStorySession.mockResolvedValue({
      session: { ...SESSION, chatMode: 'daily' },
      messages: stored,
    });
    state.setComposer('你好');
    await state._send();
    expect(session.fetchStorySession).toHaveBeenCalledTimes(2);
    expect(state.messages).toEqual(stored);
    expect(state.currentMode.key).toBe('daily');
    expect(state.sending).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('金币不足'), '金币不足'],
    ['a time-out', new ApiTimeoutError('GET', 15_000), SEND_FAILED_TEXT],
  ])('%s removes the local line and says why; the text does not come back', async (_, error, text) => {
    const { state, notices } = await loaded({ sendStoryMessage: () => Promise.reject(error) });
    state.setComposer('你好');
    await state._send();
    expect(state.messages).toEqual(OPENING);
    expect(state.sending).toBe(false);
    expect(notices).toEqual([text]);
    expect(state.composer).toBe('');
  });

  // The reload runs inside the same `try` as the send, so its failure takes the same path: the
  // local line goes and the notice carries the error's message.
  it('a failed reload after the send removes the local line too', async () => {
    const { state, session, notices } = await loaded({ sendStoryMessage: async () => [] });
    session.fetchStorySession.mockRejectedValue(new ApiException('稍后再试'));
    state.setComposer('你好');
    await state._send();
    expect(state.messages).toEqual(OPENING);
    expect(notices).toEqual(['稍后再试']);
  });

  // After `dispose()` the late reply must be ignored. `sending` staying true is the evidence,
  // since handling the reply would have reset it.
  it('a reply after the screen closed changes nothing', async () => {
    const reply = deferred<JsonMap[]>();
    const { state, notices } = await loaded({ sendStoryMessage: () => reply.promise });
    state.setComposer('你好');
    const sent = state._send();
    const shown = state.messages;
    state.dispose();
    reply.resolve([mine('你好'), theirs('嗯')]);
    await sent;
    expect(state.messages).toBe(shown);
    expect(state.sending).toBe(true);
    expect(notices).toEqual([]);
  });

  it('a suggestion chosen during a send fills the composer and waits for the send button', async () => {
    const reply = deferred<JsonMap[]>();
    const { state, session } = await loaded({ sendStoryMessage: vi.fn(() => reply.promise) });
    state.setComposer('一');
    const sent = state._send();
    state.applySuggestion('继续');
    // This second call stops at the `sending` check, before it would clear the composer, so the
    // suggestion is still there afterwards.
    await state._send();
    expect(state.composer).toBe('继续');
    expect(state.focusRequest).toBe(1);
    reply.resolve([theirs('嗯')]);
    await sent;
    expect(session.sendStoryMessage).toHaveBeenCalledTimes(1);
  });
});

describe('modes', () => {
  it('switches only to another mode, tells it, and sends its key', async () => {
    const { state, session, notices } = await loaded();
    // The first mode is already current after the load, and null means the sheet was dismissed.
    // Neither may produce a notice.
    state.chooseMode(state.modes[0]);
    state.chooseMode(null);
    expect(notices).toEqual([]);
    state.chooseMode(state.modes[2]);
    expect(state.currentMode.key).toBe('heartbeat');
    expect(notices).toEqual(['已切换到试探模式']);
    state.setComposer('好');
    await state._send();
    expect(session.sendStoryMessage).toHaveBeenLastCalledWith('好', 'heartbeat', '7');
    // A chosen mode lasts only until the next load, which takes the mode from the session's
    // `chatMode` again.
    await state._load();
    expect(state.currentMode.key).toBe('lingxi');
  });

  it('halves the quoted prices for a member with the discount', async () => {
    const { state, session } = setup();
    // Set before loading because the discount is worked out while the reply is read. The quoted 16
    // becomes a cost of 8, with 16 kept as the list price.
    session.user = { vipDiscountEnabled: true, planCode: 'VIP' };
    await state._load();
    expect([state.modes[0].costPerRound, state.modes[0].listPrice]).toEqual([8, 16]);
  });
});

describe('tools', () => {
  it('jumps only when there are records', async () => {
    const { state } = setup({ fetchStorySession: async () => ({ session: SESSION, messages: [] }) });
    await state._load();
    // The load has already left a request to scroll to the end. With no messages the jump returns
    // before building a new one, so the very same object must remain.
    const before = state.scrollRequest;
    state._jumpToMessage(0);
    expect(state.scrollRequest).toBe(before);
    state.messages = OPENING;
    state._jumpToMessage(0);
    expect(state.scrollRequest).toMatchObject({ kind: 'jump', position: 0, count: 1 });
  });
});
