/*
 * Checks the state object behind the role plaza without drawing anything: a fake session answers
 * its requests, while mocks record navigation and an array collects the notices. The first group
 * covers loading the library and its failures; the second covers opening a role and starting a
 * chat. Both also dispose the state in mid-request, since an answer that arrives late must change
 * nothing. The mocks are made anew before each test, so no recorded call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import { RolePlazaPageState, type RolePlazaSession } from './role-plaza-page-state';

const ROLES: JsonMap[] = [
  { key: 'ye-lan', title: '夜岚' },
  { key: '', title: '无钥匙' },
  { key: 'a/b', title: '斜杠' },
];

class FakeSession implements RolePlazaSession {
  fetchRoleLibrary = vi.fn(async (): Promise<JsonMap[]> => ROLES);
  /**
   * The agent's name is built from the key it was asked for, so a notice such as "ye-lan-agent
   * 已创建" also shows which role was sent.
   */
  createAgentFromRole = vi.fn(async (roleKey: string): Promise<JsonMap> => ({
    id: 9,
    name: `${roleKey}-agent`,
  }));
}

let session: FakeSession;
let push: ReturnType<typeof vi.fn<(location: string) => Promise<unknown>>>;
let go: ReturnType<typeof vi.fn<(location: string) => void>>;
let notices: string[];

/**
 * The shared variables are read when this is called, so it has to run inside a test, after
 * beforeEach has filled them.
 */
const plaza = () => new RolePlazaPageState({ session, push, go, showNotice: (text) => notices.push(text) });

beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  push = vi.fn(async () => undefined);
  go = vi.fn();
  notices = [];
});
afterEach(() => vi.useRealTimers());

describe('RolePlazaPageState: the load', () => {
  it('starts in a microtask, reading the cached library', async () => {
    const state = plaza();
    state.start();
    // start() only queues the load, so nothing has been requested yet; advancing by 0 ms lets the
    // microtask and the awaited answer run.
    expect(session.fetchRoleLibrary).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.fetchRoleLibrary).toHaveBeenCalledWith();
    expect(state.status).toEqual({ kind: 'loaded' });
    expect(state.roles).toBe(ROLES);
  });

  it.each<[string, unknown, string]>([
    ['a service error shows its message', new ApiException('角色库维护中'), '角色库维护中'],
    ['a time-out shows its own text', new ApiTimeoutError('GET', 15_000), '请求超时（15 秒）'],
    ['a lost connection shows the network text', new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('%s and ends the spinner', async (_name, error, message) => {
    session.fetchRoleLibrary.mockRejectedValue(error);
    const state = plaza();
    await state.loadRoles();
    expect(state.status).toEqual({ kind: 'failed', message });
    expect(state.roles).toEqual([]);
  });

  it('leaves a screen that has gone alone', async () => {
    let answer: (roles: JsonMap[]) => void = () => {};
    // The promise's executor runs at once, so answer is already the real resolver before loadRoles
    // asks for the library.
    session.fetchRoleLibrary.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = plaza();
    const load = state.loadRoles();
    // By now loadRoles has run up to its await and made its change to loading, so the listener
    // could only hear of changes made after the answer.
    const redraw = vi.fn();
    state.subscribe(redraw);
    state.dispose();
    answer(ROLES);
    await load;
    expect(state.roles).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('RolePlazaPageState: the actions', () => {
  it.each<[string, JsonMap, string | null]>([
    ['a key', ROLES[0], '/role-detail/ye-lan'],
    ['a key with a separator, as one segment', ROLES[2], '/role-detail/a%2Fb'],
    ['a key such as "../x"', { key: '../x' }, '/role-detail/..%2Fx'],
    ['an empty key', ROLES[1], null],
    ['no key', { title: '无' }, null],
  ])('"查看详情" with %s', (_name, role, location) => {
    plaza().openRole(role);
    // Comparing the whole list of calls also catches a second push, or one for a role without a
    // key.
    expect(push.mock.calls).toEqual(location === null ? [] : [[location]]);
  });

  it('"直接私聊" announces the agent and returns to the messages tab; every tap sends a request', async () => {
    const state = plaza();
    const first = state.startChat(ROLES[0]);
    // The second tap comes while the first request is still open; a busy flag in startChat would
    // leave one call here instead of two.
    const second = state.startChat(ROLES[0]);
    await Promise.all([first, second]);
    expect(session.createAgentFromRole.mock.calls).toEqual([['ye-lan'], ['ye-lan']]);
    expect(notices).toEqual(['ye-lan-agent 已创建', 'ye-lan-agent 已创建']);
    expect(go.mock.calls).toEqual([['/tabs/messages'], ['/tabs/messages']]);
  });

  it('sends the empty key for a role without one, and names a nameless agent by the role', async () => {
    session.createAgentFromRole.mockResolvedValue({ id: 9 });
    await plaza().startChat({ title: '无钥匙' });
    expect(session.createAgentFromRole).toHaveBeenCalledWith('');
    expect(notices).toEqual(['无钥匙 已创建']);
  });

  // The time-out is not an ApiException, so startChat stays quiet about it, whereas loadRoles
  // shows its text.
  it.each<[string, unknown, string[]]>([
    ['a service error is told', new ApiException('角色不存在'), ['角色不存在']],
    ['any other failure is silent', new ApiTimeoutError('POST', 30_000), []],
  ])('%s and the screen stays', async (_name, error, shown) => {
    session.createAgentFromRole.mockRejectedValue(error);
    await plaza().startChat(ROLES[0]);
    expect(notices).toEqual(shown);
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing once the screen has gone', async () => {
    const state = plaza();
    const chat = state.startChat(ROLES[0]);
    // The request is already out when the screen goes; the mounted check after the await is what
    // holds back the notice and the navigation.
    state.dispose();
    await chat;
    expect(notices).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });
});
