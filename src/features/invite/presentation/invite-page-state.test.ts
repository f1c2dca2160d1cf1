/*
 * Exercises InvitePageState without any UI, against a fake clipboard and a session made of a
 * notifier plus a mocked acceptInvite. Both are rebuilt before each test, and the screen helper
 * puts the user record in place before building the state. The tests then check the notice text,
 * the code field, the accepting flag and the calls that reached the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { FakeClipboard } from '../../../core/platform/clipboard/fake-clipboard';
import { ChangeNotifier } from '../../../core/state/notifier';
import {
  ACCEPTED,
  COPIED,
  COPY_FAILED,
  ENTER_CODE,
  invitationOf,
  InvitePageState,
  type InviteSession,
} from './invite-page-state';

/**
 * The mock type is kept on acceptInvite so that tests can swap its answer and count its calls.
 */
let session: InviteSession & { acceptInvite: ReturnType<typeof vi.fn<InviteSession['acceptInvite']>> };
let clipboard: FakeClipboard;

/**
 * The default record applies only when the argument is left out; an explicit null stays null and
 * stands for no user.
 */
function screen(user: JsonMap | null = { inviteCode: 'LK7', inviteLink: 'https://l.cn/i/LK7' }) {
  session.user = user;
  return new InvitePageState({ session, clipboard: async () => clipboard });
}

beforeEach(() => {
  session = Object.assign(new ChangeNotifier(), {
    user: null,
    acceptInvite: vi.fn<InviteSession['acceptInvite']>(async () => ({ ok: true, reward: 50 })),
  });
  clipboard = new FakeClipboard();
});

describe('copying', () => {
  it.each<[JsonMap | null, string]>([
    [{ inviteCode: 'LK7', inviteLink: 'https://l.cn/i/LK7' }, 'https://l.cn/i/LK7'],
    [{ inviteCode: 'LK7' }, 'LK7'],
    [null, ''],
  ])('%j copies %j', async (user, text) => {
    const state = screen(user);
    await state.copyInvite();
    expect([clipboard.written, state.notice?.text]).toEqual([[text], COPIED]);
  });

  it('says so when the clipboard refuses', async () => {
    clipboard.failing = true;
    const state = screen();
    await state.copyInvite();
    expect(state.notice?.text).toBe(COPY_FAILED);
  });
});

// A missing count reads as '0', and a numeric 3 comes back as the text '3'.
it.each<[JsonMap | null, string]>([
  [null, '0'],
  [{ effectiveInvites: 3 }, '3'],
])('the count of %j reads %s', (user, count) => {
  expect(invitationOf(user).count).toBe(count);
});

describe('accepting', () => {
  it('sends the code trimmed and clears the field', async () => {
    const state = screen();
    state.setCodeField('  LK9 ');
    await state.acceptInvite();
    expect(session.acceptInvite).toHaveBeenCalledWith('LK9');
    expect([state.notice?.text, state.codeField, state.accepting]).toEqual([ACCEPTED, '', false]);
  });

  it('refuses a blank code on the device', async () => {
    const state = screen();
    state.setCodeField('   ');
    await state.acceptInvite();
    expect([state.notice?.text, session.acceptInvite.mock.calls.length]).toEqual([ENTER_CODE, 0]);
  });

  // Three ways to fail: a resolved reply with ok false, a rejection carrying the service's
  // message, and a TypeError from fetch, whose own text is replaced by a general network message.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a reply with ok false', async () => ({ ok: false, error: '邀请码不存在' }), '接受失败: 邀请码不存在'],
    [
      'a refusal',
      () => Promise.reject(new ApiException('不能接受自己的邀请')),
      '接受失败: 不能接受自己的邀请',
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '接受失败: 网络异常，请稍后重试',
    ],
  ])('%s keeps the code for another try', async (_, answer, text) => {
    session.acceptInvite.mockImplementation(answer);
    const state = screen();
    state.setCodeField('LK9');
    await state.acceptInvite();
    expect([state.notice?.text, state.codeField, state.accepting]).toEqual([text, 'LK9', false]);
  });

  it('ignores taps while a code is being accepted', async () => {
    // The Promise constructor runs its callback at once, so answer is assigned before it is called
    // below.
    let answer!: (reply: JsonMap) => void;
    session.acceptInvite.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const state = screen();
    state.setCodeField('LK9');
    // Left unawaited on purpose: the flag is set before the first await, so the next call finds it
    // set and returns.
    const first = state.acceptInvite();
    await state.acceptInvite();
    answer({ ok: true });
    await first;
    expect(session.acceptInvite).toHaveBeenCalledTimes(1);
  });
});
