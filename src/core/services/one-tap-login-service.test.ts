/*
 * Checks how channel replies of uneven shape become login records, and what the service returns
 * when the channel fails. The record cases call `fromMap` directly; the service cases go through
 * the global platform, where `beforeEach` installs one with a fresh fake channel and `afterEach`
 * takes it away again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake-platform';
import { FakeMobileAuth } from '../platform/mobile-auth/fake-mobile-auth';
import { browserMobileAuth } from '../platform/mobile-auth/mobile-auth';
import { setPlatform } from '../platform/platform';
import { OneTapLoginPrepareResult, OneTapLoginResult, OneTapLoginService } from './one-tap-login-service';

let channel: FakeMobileAuth;

beforeEach(() => {
  channel = new FakeMobileAuth();
  setPlatform(fakePlatform({ mobileAuth: async () => channel }));
});
afterEach(() => setPlatform(null));

describe('one-tap records from channel replies', () => {
  it.each([
    ['a missing reply', undefined, false, ''],
    [
      'supported as the text "true"',
      { supported: 'true', configured: true, mobileDataEnabled: true },
      false,
      '',
    ],
    ['all three flags true', { supported: true, configured: true, mobileDataEnabled: true }, true, ''],
    ['a numeric carrier name', { carrierName: 46001, maskedPhone: null }, false, '46001'],
  ])('%s', (_name, reply, allFlags, carrierName) => {
    // The text "true" is not the boolean, so its flag stays false; the number 46001 becomes the
    // text '46001', and a null phone becomes ''.
    const r = OneTapLoginPrepareResult.fromMap(reply);
    expect(r.supported && r.configured && r.mobileDataEnabled).toBe(allFlags);
    expect(r.carrierName).toBe(carrierName);
    expect(r.maskedPhone).toBe('');
  });

  it('a login reply without accessToken gives the empty text', () => {
    expect(OneTapLoginResult.fromMap({ ok: true, carrierName: '中国移动' })).toEqual({
      ok: true,
      accessToken: '',
      carrierName: '中国移动',
      maskedPhone: '',
      message: '',
    });
  });
});

describe('OneTapLoginService', () => {
  it('passes the channel replies through', async () => {
    channel.replies.set('prepareOneTapLogin', { supported: true, vendorProtocol: '中国移动认证服务条款' });
    channel.replies.set('startOneTapLogin', { ok: true, accessToken: 'tok', maskedPhone: '138****0000' });
    const prepared = await OneTapLoginService.prepare();
    expect(prepared.supported).toBe(true);
    expect(prepared.vendorProtocol).toBe('中国移动认证服务条款');
    expect(await OneTapLoginService.login()).toMatchObject({ ok: true, accessToken: 'tok' });
    expect(channel.calls).toEqual(['prepareOneTapLogin', 'startOneTapLogin']);
  });

  // The failures arise at different points: the text 'yes' comes back normally and is refused by
  // `replyMap`, while the rejected promise fails at the await. Both must end in the same record.
  it.each([
    ['no handler (the browser)', browserMobileAuth],
    ['a reply that is not a map', { invokeMethod: async () => 'yes' }],
    ['a platform error', { invokeMethod: async () => Promise.reject(new Error('boom')) }],
  ])('falls back to the fixed records on %s', async (_name, failing) => {
    // Replaces the platform from `beforeEach`; this works because the service asks for the channel
    // again on each call.
    setPlatform(fakePlatform({ mobileAuth: async () => failing }));
    // The texts are written out instead of using the exported constants, so a changed wording
    // fails here.
    expect(await OneTapLoginService.prepare()).toEqual({
      supported: false,
      configured: false,
      mobileDataEnabled: false,
      carrierName: '',
      maskedPhone: '',
      vendorProtocol: '',
      message: '当前设备暂不支持一键登录，请改用验证码登录。',
    });
    expect(await OneTapLoginService.login()).toEqual({
      ok: false,
      accessToken: '',
      carrierName: '',
      maskedPhone: '',
      message: '一键登录启动失败，请改用验证码登录。',
    });
  });
});
