/*
 * Checks how NicknameSetupPageState fills, validates, saves and skips the name, using a fake
 * session and a recording `go`. Both are rebuilt before each test, and the cases look at which
 * calls were made as much as at the notice shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import type { NicknameSession } from './auth-session';
import { NicknameSetupPageState } from './nickname-setup-page-state';

class FakeSession implements NicknameSession {
  /**
   * A generated name, so the screen starts with a value that can be saved unchanged.
   */
  user: JsonMap | null = { username: 'user_73519' };
  updateUserProfile = vi.fn(async (_fields: { username?: string }): Promise<JsonMap> => ({ ok: true }));
}

let session: FakeSession;
let go: ReturnType<typeof vi.fn<(location: string) => void>>;

beforeEach(() => {
  session = new FakeSession();
  go = vi.fn();
});

describe('NicknameSetupPageState', () => {
  // A numeric username turns into text, while a missing field or a missing user gives an empty
  // field.
  it.each<[JsonMap | null, string]>([
    [{ username: 'user_73519' }, 'user_73519'],
    [{ username: 73519 }, '73519'],
    [{}, ''],
    [null, ''],
  ])('fills the field from %j', (user, name) => {
    session.user = user;
    expect(new NicknameSetupPageState({ session, go }).name).toBe(name);
  });

  // Length counts UTF-16 units: each of these emoji takes two, so 11 of them make 22 and go over
  // the limit of 20.
  it.each([
    ['spaces only', '   ', '昵称不能为空'],
    ['21 units', 'a'.repeat(21), '昵称不能超过20个字符'],
    ['11 emoji (22 units)', '😀'.repeat(11), '昵称不能超过20个字符'],
  ])('refuses %s without saving', async (_name, name, text) => {
    const state = new NicknameSetupPageState({ session, go });
    state.setName(name);
    await state.confirm();
    expect(state.notice?.text).toBe(text);
    expect(session.updateUserProfile).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  // The first name is 22 units as typed and 20 after trimming, so it just fits. In the second row
  // null means nothing is typed.
  it.each([
    ['exactly 20 units, trimmed', ` ${'岚'.repeat(20)} `, '岚'.repeat(20)],
    ['the generated name unchanged', null, 'user_73519'],
  ])('saves %s and continues', async (_name, typed, saved) => {
    const state = new NicknameSetupPageState({ session, go });
    if (typed !== null) state.setName(typed);
    await state.confirm();
    expect(session.updateUserProfile).toHaveBeenCalledWith({ username: saved });
    expect(go).toHaveBeenCalledWith('/tabs/messages');
  });

  it('continues silently when the save fails, and takes no second tap meanwhile', async () => {
    let fail: (e: Error) => void = () => {};
    // Keeps the reject function so the save stays open until the test fails it.
    session.updateUserProfile.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const state = new NicknameSetupPageState({ session, go });
    state.setName('小岚');
    const saving = state.confirm();
    expect(state.busy).toBe(true);
    // Both calls return at the busy check: no second save and no early navigation.
    await state.confirm();
    state.skip();
    expect(session.updateUserProfile).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    fail(new TypeError('Failed to fetch'));
    await saving;
    expect(state.notice).toBeNull();
    // Comparing the whole call list also proves that navigation happened just once.
    expect(go.mock.calls).toEqual([['/tabs/messages']]);
  });

  it('skips without saving', () => {
    new NicknameSetupPageState({ session, go }).skip();
    expect(session.updateUserProfile).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/tabs/messages');
  });
});
