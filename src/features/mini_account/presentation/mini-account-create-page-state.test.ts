/*
 * Drives the create-account state without rendering anything: `screen` builds it around a mocked
 * session, a fake picker and callbacks that record into `seen`. The avatar tests follow a picked
 * image into the upload and check the stored path, the cache eviction and the notice. They poll
 * with `vi.waitFor`, because `pickAvatar` starts the upload without waiting for it. The form tests
 * await `save` directly and look at what reached `createMiniAccount`, the error line and the pop
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { fakeImagePicking, PICKED_JPEG } from '../../../shared/image-picking-test-kit';
import type { ImagePicking } from '../../../shared/image-picking';
import { MiniAccountCreatePageState } from './mini-account-create-page-state';

// `vi.waitFor` advances the fake clock between its checks, so polling still moves on while the
// timers are faked.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Upload replies are taken from `uploads` in call order, so the first entry answers the first
 * upload. Without options, two pictures are ready to pick and uploads succeed with the default
 * reply.
 */
function screen(options: { picker?: ImagePicking; uploads?: Array<JsonMap | Error> } = {}) {
  const uploads = options.uploads ?? [];
  const session = {
    uploadImage: vi.fn(async (_bytes: Uint8Array, _name: string): Promise<JsonMap> => {
      const next = uploads.shift() ?? { path: 'uploads/images/1.jpg', url: 'http://s/1.jpg' };
      // Throwing inside the async mock rejects its promise, which leads `uploadAvatar` into its
      // catch branch.
      if (next instanceof Error) throw next;
      return next;
    }),
    createMiniAccount: vi.fn(async (..._fields: string[]): Promise<JsonMap> => ({ id: 5 })),
  };
  const seen = { notices: [] as string[], popped: [] as boolean[], evicted: [] as string[] };
  const state = new MiniAccountCreatePageState({
    session,
    picker: options.picker ?? fakeImagePicking(PICKED_JPEG, PICKED_JPEG),
    pop: (result) => seen.popped.push(result),
    showNotice: (text) => seen.notices.push(text),
    evictImage: (url) => seen.evicted.push(url),
    // A fixed clock makes the upload name predictable: `mini_avatar_1700000000123.jpg`.
    now: () => 1700000000123,
  });
  return { state, session, seen };
}

describe('the avatar', () => {
  it('a cancelled pick then a second pick uploads once, under its time-stamped name', async () => {
    // The null answer is the cancelled pick; it must neither upload nor block the next turn.
    const picker = fakeImagePicking(null, PICKED_JPEG);
    const { state, session } = screen({ picker });
    await state.pickAvatar();
    await state.pickAvatar();
    await vi.waitFor(() => expect(state.avatarPath).toBe('uploads/images/1.jpg'));
    expect(session.uploadImage).toHaveBeenCalledTimes(1);
    expect(session.uploadImage.mock.calls[0][1]).toBe('mini_avatar_1700000000123.jpg');
    expect(picker.listeners()).toBe(0);
  });

  it('two quick taps open one picker and upload the chosen picture once', async () => {
    const picker = fakeImagePicking(PICKED_JPEG, PICKED_JPEG);
    const { state, session } = screen({ picker });
    // Both calls start before either settles. A second picture is queued, so an extra pick would
    // have something to deliver and would show in the counts.
    await Promise.all([state.pickAvatar(), state.pickAvatar()]);
    await vi.waitFor(() => expect(state.avatarPath).toBe('uploads/images/1.jpg'));
    // Lets work that is already due finish, so a late second upload would be counted below.
    await vi.advanceTimersByTimeAsync(0);
    expect(picker.picks()).toBe(1);
    expect(session.uploadImage).toHaveBeenCalledTimes(1);
  });

  it('a second avatar replaces the first and drops the first picture from the cache', async () => {
    const { state, seen } = screen({
      uploads: [
        { path: 'p1', url: 'http://s/1.jpg' },
        { path: 'p2', url: 'http://s/2.jpg' },
      ],
    });
    await state.pickAvatar();
    await vi.waitFor(() => expect(state.avatarPath).toBe('p1'));
    await state.pickAvatar();
    await vi.waitFor(() => expect(state.avatarPath).toBe('p2'));
    expect(state.avatarUrl).toBe('http://s/2.jpg');
    // The first upload finds `avatarUrl` null and evicts nothing; the second evicts the address it
    // is about to replace.
    expect(seen.evicted).toEqual(['http://s/1.jpg']);
  });

  // One row for each way an upload can end without a new avatar: an empty path gives the fixed
  // text, an `ApiException` its own message, and another error the prefixed one.
  it.each<[string, JsonMap | Error, string]>([
    ['a reply without a path', { url: 'http://s/x.jpg' }, '头像上传失败，请重试'],
    ['a refusal', new ApiException('图片格式不支持'), '图片格式不支持'],
    ['another failure', new Error('decode'), '头像处理失败: decode'],
  ])('%s keeps the previous avatar', async (_case, second, notice) => {
    const { state, seen } = screen({ uploads: [{ path: 'p1', url: 'http://s/1.jpg' }, second] });
    await state.pickAvatar();
    await vi.waitFor(() => expect(state.avatarPath).toBe('p1'));
    await state.pickAvatar();
    // The avatar does not change here, so the notice is the sign that the second upload has ended.
    await vi.waitFor(() => expect(seen.notices).toEqual([notice]));
    expect(state).toMatchObject({ avatarPath: 'p1', avatarUrl: 'http://s/1.jpg' });
    expect(seen.evicted).toEqual([]);
  });
});

describe('the form', () => {
  it.each([
    ['nickname', 20],
    ['background', 60],
    ['traits', 80],
    ['relationship', 40],
  ] as const)('the %s takes %i characters and refuses one more', (key, max) => {
    const { state } = screen();
    state.setText(key, '字'.repeat(max));
    // One character over makes `setText` return before it stores anything, so the earlier
    // full-length text remains.
    state.setText(key, '字'.repeat(max + 1));
    expect(state.texts[key]).toBe('字'.repeat(max));
  });

  it('lets an input method compose past the limit, then keeps only what fits', () => {
    const { state } = screen();
    state.setText('nickname', '字'.repeat(18));
    // 18 characters plus 6 letters make 24, over the limit of 20, but the composing flag skips the
    // check.
    state.setText('nickname', `${'字'.repeat(18)}xiaolu`, true);
    expect(state.texts.nickname).toBe(`${'字'.repeat(18)}xiaolu`);
    // 18 plus 3 make 21, so the cut to 20 drops the last character.
    state.endComposition('nickname', `${'字'.repeat(18)}小鹿呀`);
    expect(state.texts.nickname).toBe(`${'字'.repeat(18)}小鹿`);
  });

  it('a nickname of blanks only shows the error line and sends nothing', async () => {
    const { state, session } = screen();
    state.setText('nickname', '   ');
    await state.save();
    expect(state.error).toBe('请输入昵称');
    expect(session.createMiniAccount).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts, the chosen gender and the empty avatar path, then closes with true', async () => {
    const { state, session, seen } = screen();
    state.setText('nickname', ' 小鹿 ');
    state.setText('traits', ' 活泼 ');
    state.setGender('男');
    // Going back to the empty value must overwrite the earlier choice, as the third argument below
    // shows.
    state.setGender('');
    await state.save();
    // The arguments are positional: nickname, avatar path, gender, background, traits,
    // relationship.
    expect(session.createMiniAccount).toHaveBeenCalledWith('小鹿', '', '', '', '活泼', '');
    expect(seen.notices).toEqual(['小号创建成功']);
    expect(seen.popped).toEqual([true]);
    // `saving` stays on after a success, so another `save` call returns at once while the screen
    // closes.
    expect(state.saving).toBe(true);
  });

  it.each<[string, Error, string]>([
    ['a refusal', new ApiException('小号数量已达上限'), '小号数量已达上限'],
    ['another failure', new Error('timeout'), '创建失败: timeout'],
  ])('%s shows in the error line and keeps the form', async (_case, failure, line) => {
    const { state, session, seen } = screen();
    session.createMiniAccount.mockRejectedValueOnce(failure);
    state.setText('nickname', '小鹿');
    await state.save();
    // A failure turns `saving` off again; otherwise the next `save` would return without sending.
    expect(state).toMatchObject({ saving: false, error: line });
    expect(state.texts.nickname).toBe('小鹿');
    expect(seen.popped).toEqual([]);
  });
});
