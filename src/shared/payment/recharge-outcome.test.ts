/*
 * Checks the way from a recharge reply to what the screen shows: sorting the reply, vetting and
 * opening a payment address, following the outcome, and wording success or failure. A fake
 * launcher stands for the device; its predicate decides which addresses can be opened, and its
 * `opened` list shows what really was. Texts are compared with the exported constants where a
 * constant exists, and written out where the wording is put together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/network/api-client';
import { ApiException, ApiTimeoutError } from '../../core/network/api-exception';
import { FakeUrlLauncher } from '../../core/platform/url-launcher/fake-url-launcher';
import {
  creditedText,
  followRecharge,
  openPaymentPage,
  PAYMENT_PAGE_OPENED,
  paymentAddress,
  PAYMENT_ADDRESS_REFUSED,
  PAYMENT_PAGE_UNAVAILABLE,
  rechargeFailedText,
  rechargeOutcome,
} from './recharge-outcome';

describe('rechargeOutcome', () => {
  // A refusal is tested before the QR code, so `ok: false` wins even when `qrCode` is present.
  // Figures are cut to whole numbers and may come as text: 550.9 reads as 550 and '670' as 670.
  it.each<[string, JsonMap, ReturnType<typeof rechargeOutcome>]>([
    ['a QR code', { qrCode: 'weixin://pay/1' }, { kind: 'qrCode', qrCode: 'weixin://pay/1' }],
    ['a payment page', { payUrl: 'https://pay.cn/1' }, { kind: 'payPage', payUrl: 'https://pay.cn/1' }],
    ['both: the QR code only', { qrCode: 'q', payUrl: 'https://pay.cn/1' }, { kind: 'qrCode', qrCode: 'q' }],
    ['neither', { added: 550.9, coins: '670' }, { kind: 'credited', added: 550, coins: 670 }],
    ['neither, nothing counted', {}, { kind: 'credited', added: null, coins: null }],
    [
      'empty texts count as absent',
      { qrCode: '', payUrl: '' },
      { kind: 'credited', added: null, coins: null },
    ],
    [
      'figures of the wrong type count as absent',
      { added: 'x', coins: null },
      { kind: 'credited', added: null, coins: null },
    ],
    ['a zero is a figure', { added: 0, coins: 30 }, { kind: 'credited', added: 0, coins: 30 }],
    ['ok false', { ok: false, error: '套餐已下架', qrCode: 'q' }, { kind: 'refused', error: '套餐已下架' }],
    ['ok false without a text', { ok: false }, { kind: 'refused', error: '请求失败' }],
  ])('%s', (_, reply, outcome) => {
    expect(rechargeOutcome(reply)).toEqual(outcome);
  });
});

describe('payment addresses', () => {
  // `http:` is among the payment schemes, so the refusal of plain http to pay.cn comes from
  // `allowedAddress` itself, not from the list.
  it.each([
    ['https://pay.cn/o/1', true],
    // Plain http only to the development machine's local service (the unit tests' build).
    ['http://pay.cn/o/1', false],
    ['http://127.0.0.1:8787/pay/1', true],
    ['alipays://platformapi/startapp?x=1', true],
    ['alipay://pay', true],
    ['weixin://wxpay/bizpayurl?pr=1', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['file:///sdcard/pay.html', false],
    ['not an address', false],
  ])('%s allowed: %s', (text, allowed) => {
    expect(paymentAddress(text) !== null).toBe(allowed);
  });

  it('opens only an allowed address the device can open, and says why otherwise', async () => {
    // This device opens only https. The javascript address is turned down before the launcher
    // matters, while the alipays one passes the scheme check and fails at the device, hence two
    // different texts.
    const launcher = new FakeUrlLauncher((url) => url.startsWith('https:'));
    expect(await openPaymentPage(launcher, 'javascript:alert(1)')).toBe(PAYMENT_ADDRESS_REFUSED);
    expect(await openPaymentPage(launcher, 'alipays://pay')).toBe(PAYMENT_PAGE_UNAVAILABLE);
    expect(await openPaymentPage(launcher, 'https://pay.cn/o/1')).toBeNull();
    expect(launcher.opened).toEqual(['https://pay.cn/o/1']);
    // Replaces `open` on this one instance with a call that rejects; `openPaymentPage` must still
    // resolve with a text, as its callers show the answer and do not catch.
    const failing = Object.assign(new FakeUrlLauncher(), {
      open: async () => Promise.reject(new Error('no app')),
    });
    expect(await openPaymentPage(failing, 'https://pay.cn/o/1')).toBe(PAYMENT_PAGE_UNAVAILABLE);
  });
});

describe('followRecharge', () => {
  // The launcher is needed for the payment page alone; QR codes and credited coins pass through
  // unchanged. Failures gain the prefix here, since `openPaymentPage` returns the bare reason.
  it.each<[string, JsonMap, Awaited<ReturnType<typeof followRecharge>>]>([
    ['a QR code', { qrCode: 'q' }, { kind: 'qrCode', qrCode: 'q' }],
    [
      'a payment page that opens',
      { payUrl: 'https://pay.cn/1' },
      { kind: 'notice', text: PAYMENT_PAGE_OPENED },
    ],
    [
      'a payment page that does not',
      { payUrl: 'alipays://pay' },
      { kind: 'notice', text: `充值失败：${PAYMENT_PAGE_UNAVAILABLE}` },
    ],
    ['a refusal', { ok: false, error: '套餐已下架' }, { kind: 'notice', text: '充值失败：套餐已下架' }],
    ['coins credited', { added: 100, coins: 220 }, { kind: 'credited', added: 100, coins: 220 }],
  ])('%s', async (_, reply, shown) => {
    const launcher = new FakeUrlLauncher((url) => url.startsWith('https:'));
    expect(await followRecharge(reply, async () => launcher)).toEqual(shown);
  });
});

// The timeout is given in milliseconds, so 30_000 reads as 30 seconds. An error that is not the
// service's own gets a general network text instead of its message.
it.each<[unknown, string]>([
  [new ApiException('余额不足'), '充值失败：余额不足'],
  [new ApiTimeoutError('POST', 30_000), '充值失败：请求超时（30 秒）'],
  [new TypeError('Failed to fetch'), '充值失败：网络异常，请稍后重试'],
])('a failed recharge reads %s', (error, text) => {
  expect(rechargeFailedText(error)).toBe(text);
});

describe('the notice of credited coins quotes only the figures the reply carried', () => {
  // At 1e21 `toFixed` would write "1e+21"; the amounts must appear with all their digits.
  it.each<[number | null, number | null, string, string]>([
    [100, 220, '充值成功，+100 岚歌币，余额 220', '充值成功！+100 岚歌币，余额 220'],
    [0, 30, '充值成功，+0 岚歌币，余额 30', '充值成功！+0 岚歌币，余额 30'],
    [100, null, '充值成功，+100 岚歌币', '充值成功！+100 岚歌币'],
    [null, 220, '充值成功，余额 220', '充值成功！余额 220'],
    [null, null, '充值成功', '充值成功！'],
    [
      1e21,
      2e21,
      '充值成功，+1000000000000000000000 岚歌币，余额 2000000000000000000000',
      '充值成功！+1000000000000000000000 岚歌币，余额 2000000000000000000000',
    ],
  ])('added %s, balance %s', (added, coins, store, screen) => {
    // The mark stands only after the opening words; the two figures are joined by a comma in both
    // forms.
    expect(creditedText({ added, coins }, '，')).toBe(store);
    expect(creditedText({ added, coins }, '！')).toBe(screen);
  });
});
