/*
 * Pins the profile text rules with tables of input and expected text, leaning on awkward input
 * such as blank, missing or fractional values.
 */
import { describe, expect, it } from 'vitest';
import {
  coinsText,
  genderLabel,
  inviteCountText,
  stampedAvatarUrl,
  userDisplayName,
  userIdText,
} from './profile-rules';

// The stamp has to land before the fragment, since whatever follows # isn't sent to the server. An
// empty address stays empty instead of turning into a bare query.
describe('avatar stamp', () => {
  it.each([
    ['http://h/a.png', 'http://h/a.png?v=5'],
    ['http://h/a.png?size=2', 'http://h/a.png?size=2&v=5'],
    ['http://h/a.png?size=2#top', 'http://h/a.png?size=2&v=5#top'],
    ['', ''],
  ])('%s becomes %s', (url, stamped) => {
    expect(stampedAvatarUrl(url, 5)).toBe(stamped);
  });
});

describe('user texts', () => {
  it.each([
    [{ username: '小岚' }, '小岚', '小'],
    [{ username: 520 }, '520', '5'],
    [{ username: '  ' }, '岚歌用户', '岚'],
    [{}, '岚歌用户', '岚'],
  ])('name of %j', (user, text, initial) => {
    expect(userDisplayName(user)).toEqual({ text, initial });
  });

  // The middle column is ignored by the test body.
  it.each([
    [{ id: 7 }, 'ID', '7'],
    [{}, 'ID', '--'],
  ])('id of %j', (user, _, text) => {
    expect(userIdText(user)).toBe(text);
  });

  // 12.7 gives 12 and not 13: the fraction is cut, never rounded up.
  it.each([
    [{ coins: 120 }, '120'],
    [{ coins: 12.7 }, '12'],
    [{ coins: 'x' }, '0'],
    [{}, '0'],
  ])('coins of %j', (user, text) => {
    expect(coinsText(user)).toBe(text);
  });

  it('counts invitations, 0 without one', () => {
    expect(inviteCountText({ effectiveInviteCount: 3 })).toBe('3 位好友');
    expect(inviteCountText({})).toBe('0 位好友');
  });

  it.each([
    ['男', '男'],
    ['女', '女'],
    ['', '保密'],
    ['其他', '保密'],
  ])('gender %s shows %s', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});
