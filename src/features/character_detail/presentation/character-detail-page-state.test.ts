/*
 * Checks how the role detail state loads a role and how its two create-and-open actions behave,
 * without rendering anything. Each test gets a fresh fake session and an array that collects the
 * pushed locations; the tests then compare status, busy flags, notice and that array. Deferred
 * replies hold a request open so a test can look at the state, tap again or dispose of it before
 * the answer comes. The cases common to chat and story are written once and run from a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import {
  CHAT_FAILED_TEXT,
  CharacterDetailPageState,
  LOAD_FAILED_TEXT,
  STORY_FAILED_TEXT,
  type CharacterDetailSession,
} from './character-detail-page-state';
import { deferred } from '../../../shared/deferred-test-kit';

/**
 * Any object with at least one key counts as a found role, since load() tests only the number of
 * keys.
 */
const ROLE: JsonMap = { key: 'mo-ran', title: '墨染' };

/**
 * The mocks take their signatures from CharacterDetailSession, so a changed session method shows
 * up here as a type error.
 */
let session: {
  fetchRoleDetail: ReturnType<typeof vi.fn<CharacterDetailSession['fetchRoleDetail']>>;
  createAgentFromRole: ReturnType<typeof vi.fn<CharacterDetailSession['createAgentFromRole']>>;
  startStorySession: ReturnType<typeof vi.fn<CharacterDetailSession['startStorySession']>>;
};
let pushed: string[];

/**
 * Builds the state without starting it, so a test chooses between start() and awaiting load()
 * directly.
 */
function screen(roleKey = 'mo-ran'): CharacterDetailPageState {
  return new CharacterDetailPageState({ roleKey, session, push: (location) => pushed.push(location) });
}

beforeEach(() => {
  vi.useFakeTimers();
  // New mocks for each test keep call counts and unused one-time answers from leaking into the
  // next.
  session = {
    fetchRoleDetail: vi.fn(async () => ROLE),
    createAgentFromRole: vi.fn(async () => ({ id: 41, name: '墨染' })),
    startStorySession: vi.fn(async () => ({ id: 's7' })),
  };
  pushed = [];
});
afterEach(() => vi.useRealTimers());

describe('load', () => {
  it('starts in a microtask with the route key and shows the role', async () => {
    const state = screen();
    state.start();
    // start() only queues the load, so no request exists yet in the same synchronous run.
    expect(session.fetchRoleDetail).not.toHaveBeenCalled();
    // Advancing by zero moves no clock but yields to pending microtasks, which lets the queued
    // load and its awaited reply finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.fetchRoleDetail).toHaveBeenCalledWith('mo-ran');
    expect(state.status).toEqual({ kind: 'loaded', role: ROLE });
  });

  // Answers are functions so that a rejected promise comes into being only when the mock is
  // called; one made while the table is built would count as unhandled. Only an ApiException
  // passes its own text on, and the time-out row shows that ApiTimeoutError is not treated as one.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['an empty detail names the key', async () => ({}), '角色不存在：../x'],
    ['a service error shows its text', () => Promise.reject(new ApiException('请先登录')), '请先登录'],
    ['a time-out', () => Promise.reject(new ApiTimeoutError('GET', 15_000)), LOAD_FAILED_TEXT],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), LOAD_FAILED_TEXT],
  ])('%s', async (_name, answer, message) => {
    session.fetchRoleDetail.mockImplementation(answer);
    const state = screen('../x');
    await state.load();
    expect(state.status).toEqual({ kind: 'failed', message });
  });

  it('"重试" shows the spinner and then the role', async () => {
    session.fetchRoleDetail.mockRejectedValueOnce(new ApiException('服务繁忙'));
    const state = screen();
    await state.load();
    const reply = deferred<JsonMap>();
    session.fetchRoleDetail.mockReturnValueOnce(reply.promise);
    const retry = state.load();
    // Readable before any await, because load() sets the loading status ahead of its first
    // request.
    expect(state.status).toEqual({ kind: 'loading' });
    reply.resolve(ROLE);
    await retry;
    expect(state.status).toEqual({ kind: 'loaded', role: ROLE });
  });

  it('a load that ends after the screen closed changes nothing', async () => {
    const reply = deferred<JsonMap>();
    session.fetchRoleDetail.mockReturnValueOnce(reply.promise);
    const state = screen();
    const load = state.load();
    // Disposing while the request is open makes load() drop its result, so the status stays at the
    // value set when it began.
    state.dispose();
    reply.resolve(ROLE);
    await load;
    expect(state.status).toEqual({ kind: 'loading' });
  });
});

/** The two actions run the same rule, each with its own operation, route and text. */
const ACTIONS = [
  {
    name: '网聊',
    run: (s: CharacterDetailPageState) => s.startChat(),
    busy: (s: CharacterDetailPageState) => s.chatStarting,
    // A function, not the mock itself: the table is built before beforeEach has filled session,
    // and the mock is replaced for each test.
    calls: () => session.createAgentFromRole,
    args: ['mo-ran'],
    opens: '/chat/41',
    reply: { id: 41 },
    failed: CHAT_FAILED_TEXT,
  },
  {
    name: '开启故事',
    run: (s: CharacterDetailPageState) => s.startStory(),
    busy: (s: CharacterDetailPageState) => s.storyStarting,
    calls: () => session.startStorySession,
    args: [{ roleKey: 'mo-ran' }],
    opens: '/story-chat/s7',
    reply: { id: 's7' },
    failed: STORY_FAILED_TEXT,
  },
] as const;

describe.each(ACTIONS)('$name', (action) => {
  it('opens the created record, with the flag down by then', async () => {
    const busyWhenPushed: boolean[] = [];
    // The push callback can name watched because it runs only after the constructor has returned.
    const watched = new CharacterDetailPageState({
      roleKey: 'mo-ran',
      session,
      push: (location) => {
        // Samples the flag at the moment of the push. A check after the run could not tell whether
        // the flag fell before or after the screen opened.
        busyWhenPushed.push(action.busy(watched));
        pushed.push(location);
      },
    });
    await action.run(watched);
    expect(action.calls()).toHaveBeenCalledWith(...action.args);
    expect(pushed).toEqual([action.opens]);
    expect(busyWhenPushed).toEqual([false]);
  });

  it('a second tap while it runs sends nothing more', async () => {
    const reply = deferred<JsonMap>();
    action.calls().mockReturnValueOnce(reply.promise);
    const state = screen();
    const first = action.run(state);
    expect(action.busy(state)).toBe(true);
    // Returns at once because the flag is up. Without that guard it would use the mock's default
    // answer and push a second location.
    await action.run(state);
    reply.resolve(action.reply);
    await first;
    expect(action.calls()).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([action.opens]);
  });

  // Covers both ways to fail: the request rejects, or it succeeds with a record that has no usable
  // id. Each must leave no push, one notice and a lowered flag.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a service error shows its text', () => Promise.reject(new ApiException('余额不足')), '余额不足'],
    [
      'a time-out shows the fixed text',
      () => Promise.reject(new ApiTimeoutError('POST', 30_000)),
      action.failed,
    ],
    ['a record without an id cannot be opened', async () => ({ name: '墨染' }), action.failed],
    ['nor one with an empty id', async () => ({ id: '' }), action.failed],
  ])('%s', async (_name, answer, text) => {
    action.calls().mockImplementationOnce(answer);
    const state = screen();
    await action.run(state);
    expect(pushed).toEqual([]);
    expect(state.notice?.text).toBe(text);
    expect(action.busy(state)).toBe(false);
  });

  it('opens nothing once the screen has closed', async () => {
    const reply = deferred<JsonMap>();
    action.calls().mockReturnValueOnce(reply.promise);
    const state = screen();
    const run = action.run(state);
    // The request still completes and the flag is still lowered; only the push and the notice are
    // held back by the mounted check.
    state.dispose();
    reply.resolve(action.reply);
    await run;
    expect(pushed).toEqual([]);
  });
});

it('the story stays usable while "网聊" runs, and the other way round', async () => {
  const agent = deferred<JsonMap>();
  const story = deferred<JsonMap>();
  session.createAgentFromRole.mockReturnValueOnce(agent.promise);
  session.startStorySession.mockReturnValueOnce(story.promise);
  const state = screen();
  const chat = state.startChat();
  expect(state.storyStarting).toBe(false);
  const started = state.startStory();
  expect([state.chatStarting, state.storyStarting]).toEqual([true, true]);
  // The story started second but is answered first, so the pushed locations follow the order of
  // completion, not of the taps.
  story.resolve({ id: 's7' });
  await started;
  expect(state.chatStarting).toBe(true);
  agent.resolve({ id: 41 });
  await chat;
  expect(pushed).toEqual(['/story-chat/s7', '/chat/41']);
});
