/*
 * Drives the two avatar-changing screen states without rendering: a fake session stands for the
 * service, a held picker lets a test decide when a pick ends, and an array collects the notices.
 * The avatar tests start changeAvatar without awaiting it, end the pick, then await the run, which
 * leaves room to tap again or dispose the screen in between. AvatarStamp is tested with a clock
 * moved by hand, and profile editing through update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { ImagePicking, PickedImage } from '../../../shared/image-picking';
import { deferred } from '../../../shared/deferred-test-kit';
import { PICKED_JPEG as JPEG } from '../../../shared/image-picking-test-kit';
import { ProfileEditPageState } from './profile-edit-page-state';
import { AvatarStamp, ProfileHeroState, type ProfileSession } from './profile-page-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A picker whose pick ends when the test says so, with a picture or without. */
function heldPicker() {
  const listeners = new Set<(r: PickedImage) => void>();
  // Does nothing until pick() is called, so a finish before that is lost. The tests call finish
  // directly after changeAvatar(), which therefore has to reach pick() without awaiting anything
  // first.
  let finish: (result: PickedImage | null) => void = () => {};
  const picker: ImagePicking & { picks: number } = {
    picks: 0,
    onResult: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    pick: () => {
      picker.picks += 1;
      return new Promise<void>((resolve) => {
        finish = (result) => {
          // Listeners hear the picture before the promise resolves, because pickOne returns
          // whatever has been recorded when the pick ends; null resolves without a result, like a
          // cancelled pick.
          if (result) listeners.forEach((l) => l(result));
          resolve();
        };
      });
    },
  };
  // Wrapped because each pick assigns a new finish; returning the variable itself would hand out
  // the initial empty function.
  return { picker, finish: (result: PickedImage | null) => finish(result) };
}

/**
 * overrides come last and replace whole methods, so a test can make a single call fail or wait.
 */
function fakeSession(overrides: Partial<ProfileSession> = {}): ProfileSession {
  return {
    user: { id: 1, username: '小岚', avatarUrl: 'http://s/a.jpg' },
    uploadImage: vi.fn(async () => ({ path: 'uploads/avatars/a.jpg' })),
    updateUserProfile: vi.fn(async () => ({ ok: true })),
    ...overrides,
  };
}

/** The hero over a held picker, with the notices it showed. */
function hero(session: ProfileSession, now?: () => number) {
  const { picker, finish } = heldPicker();
  const notices: string[] = [];
  const state = new ProfileHeroState({
    session,
    picker,
    showNotice: (t) => notices.push(t),
    copyText: async () => {},
    now,
  });
  return { state, picker, finish, notices };
}

describe('avatar change on the profile tab', () => {
  it('a second tap while a pick runs starts nothing, and the picture is uploaded once', async () => {
    const session = fakeSession();
    const { state, picker, finish, notices } = hero(session);
    const first = state.changeAvatar();
    // Returns at once through the avatarBusy guard, which is why it can be awaited while the first
    // pick is still open.
    await state.changeAvatar();
    finish(JPEG);
    await first;
    expect(picker.picks).toBe(1);
    expect(session.uploadImage).toHaveBeenCalledTimes(1);
    expect(session.updateUserProfile).toHaveBeenCalledWith({ avatarPath: 'uploads/avatars/a.jpg' });
    expect(notices).toEqual(['头像已更新']);
    expect(state.changing).toBe(false);
  });

  // The upload itself succeeds here; the update shares its try block in uploadAvatar, so its
  // refusal gets the 上传失败 prefix too.
  it('a refused update shows its error, never "头像已更新"', async () => {
    const session = fakeSession({
      updateUserProfile: async () => {
        throw new ApiException('头像不存在，请重新上传');
      },
    });
    const { state, finish, notices } = hero(session);
    const run = state.changeAvatar();
    finish(JPEG);
    await run;
    expect(notices).toEqual(['上传失败: 头像不存在，请重新上传']);
  });

  it('an upload without a path and a cancelled pick change nothing and say nothing', async () => {
    // The reply has a url but no path, so the path reads as '' and uploadAvatar returns
    // 'unchanged' before any profile update.
    const session = fakeSession({ uploadImage: vi.fn(async () => ({ url: 'http://s/x.jpg' })) });
    const { state, finish, notices } = hero(session);
    let run = state.changeAvatar();
    finish(JPEG);
    await run;
    // A second run can start only because the first cleared avatarBusy in its finally block.
    run = state.changeAvatar();
    finish(null);
    await run;
    expect(session.updateUserProfile).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    expect(state.changing).toBe(false);
  });
});

describe('avatar stamp', () => {
  it('is taken once per address or new picture, not at every redraw', () => {
    let now = 100;
    const stamp = new AvatarStamp(() => now);
    expect(stamp.address('http://s/a.jpg')).toBe('http://s/a.jpg?v=100');
    now = 200;
    expect(stamp.address('http://s/a.jpg')).toBe('http://s/a.jpg?v=100');
    expect(stamp.address('http://s/b.jpg?x=1')).toBe('http://s/b.jpg?x=1&v=200');
    now = 300;
    // renew without an argument keeps the remembered address, so the next address call finds
    // nothing changed and uses 300.
    stamp.renew();
    expect(stamp.address('http://s/b.jpg?x=1')).toBe('http://s/b.jpg?x=1&v=300');
  });
});

describe('avatar stamp of the user record', () => {
  it('is taken anew when the record changes, behind the same address too, and kept while it stays', () => {
    let now = 100;
    const stamp = new AvatarStamp(() => now);
    const first = { avatarUrl: 'http://s/me.jpg' };
    expect(stamp.address('http://s/me.jpg', first)).toBe('http://s/me.jpg?v=100');
    now = 200;
    expect(stamp.address('http://s/me.jpg', first)).toBe('http://s/me.jpg?v=100');
    // Equal fields but another object: records are compared by identity, so this copy takes the
    // stamp 200.
    const replaced = { ...first };
    expect(stamp.address('http://s/me.jpg', replaced)).toBe('http://s/me.jpg?v=200');
    now = 300;
    expect(stamp.address('http://s/me.jpg', replaced)).toBe('http://s/me.jpg?v=200');
  });

  it('the tab takes a new stamp when it is back on top, and redraws once for it', () => {
    let now = 100;
    const { state } = hero(fakeSession(), () => now);
    const user = { avatarUrl: 'http://s/me.jpg' };
    expect(state.stamp.address('http://s/me.jpg', user)).toBe('http://s/me.jpg?v=100');
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    now = 200;
    // renew sets the stamp to 200 and one setState follows, hence exactly one redraw.
    state.onTopAgain();
    expect(redraws).toBe(1);
    expect(state.stamp.address('http://s/me.jpg', user)).toBe('http://s/me.jpg?v=200');
  });
});

describe('profile editing', () => {
  // update words the error through failureText alone, so no 上传失败 prefix appears; the TypeError, as
  // fetch throws it for a lost connection, becomes the fixed network text.
  it.each([
    ['a refusal', new ApiException('昵称不能为空'), ['昵称不能为空']],
    ['a lost connection', new TypeError('Failed to fetch'), ['网络连接失败']],
  ])('%s shows its error, never "资料已更新"', async (_, error, shown) => {
    const notices: string[] = [];
    const session = fakeSession({
      updateUserProfile: async () => {
        throw error;
      },
    });
    const state = new ProfileEditPageState({
      session,
      picker: heldPicker().picker,
      showNotice: (t) => notices.push(t),
    });
    await state.update({ username: '' });
    expect(notices).toEqual(shown);
  });

  it('sends the one field, the empty text too, and nothing for a dialog closed without an answer', async () => {
    const notices: string[] = [];
    const session = fakeSession();
    const state = new ProfileEditPageState({
      session,
      picker: heldPicker().picker,
      showNotice: (t) => notices.push(t),
    });
    // Two calls, one request: null returns before the try, while { intro: '' } is a real change.
    await state.update(null);
    await state.update({ intro: '' });
    expect(session.updateUserProfile).toHaveBeenCalledTimes(1);
    expect(session.updateUserProfile).toHaveBeenCalledWith({ intro: '' });
    expect(notices).toEqual(['资料已更新']);
  });

  it('a second tap on the avatar while uploading starts nothing', async () => {
    const session = fakeSession();
    const { picker, finish } = heldPicker();
    const state = new ProfileEditPageState({ session, picker, showNotice: () => {} });
    const first = state.changeAvatar();
    // True from the tap on, before a picture is chosen, since one flag covers both the pick and
    // the upload.
    expect(state.uploading).toBe(true);
    await state.changeAvatar();
    finish(JPEG);
    await first;
    expect(picker.picks).toBe(1);
    expect(session.uploadImage).toHaveBeenCalledTimes(1);
    expect(state.uploading).toBe(false);
  });
});

describe('an avatar change when the screen is left during the upload', () => {
  it.each([
    ['修改资料', ProfileEditPageState],
    ['the profile tab', ProfileHeroState],
  ] as const)('on %s still becomes the avatar; only the notice is skipped', async (_, Screen) => {
    const upload = deferred<{ path: string }>();
    const session = fakeSession({ uploadImage: vi.fn(() => upload.promise) });
    const { picker, finish } = heldPicker();
    const notices: string[] = [];
    const state = new Screen({
      session,
      picker,
      showNotice: (t) => notices.push(t),
      copyText: async () => {},
    });
    const run = state.changeAvatar();
    finish(JPEG);
    // The screen may go only after the upload has begun; disposed earlier, changeAvatarFromGallery
    // would stop after the pick and upload nothing.
    await vi.waitFor(() => expect(session.uploadImage).toHaveBeenCalledTimes(1));
    state.dispose();
    // The upload ends on a disposed screen: updateUserProfile still runs, then the outcome 'gone'
    // skips the new stamp and the notice.
    upload.resolve({ path: 'uploads/avatars/new.jpg' });
    await run;
    expect(session.updateUserProfile).toHaveBeenCalledWith({ avatarPath: 'uploads/avatars/new.jpg' });
    expect(notices).toEqual([]);
  });

  it('a pick that ends after the screen is gone uploads nothing', async () => {
    const session = fakeSession();
    const { picker, finish } = heldPicker();
    const state = new ProfileEditPageState({ session, picker, showNotice: () => {} });
    const run = state.changeAvatar();
    // Disposed while the pick is open, so the stillShown check right after the pick ends the run
    // although a picture arrives.
    state.dispose();
    finish(JPEG);
    await run;
    expect(session.uploadImage).not.toHaveBeenCalled();
  });
});
