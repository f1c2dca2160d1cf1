/*
 * Checks RechargePageState without a page. The session, the launcher and the list of exits are
 * rebuilt before each test, and screen() builds the state over them. popped collects the texts the
 * state leaves with, so an empty list means the screen stayed open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { FakeUrlLauncher } from '../../../core/platform/url-launcher/fake-url-launcher';
import { ChangeNotifier } from '../../../core/state/notifier';
import { RechargePageState, type RechargeSession } from './recharge-page-state';

/**
 * rechargeCoins is typed as a mock too, so that tests can set its replies and read its calls.
 */
let session: RechargeSession & { rechargeCoins: ReturnType<typeof vi.fn<RechargeSession['rechargeCoins']>> };
let launcher: FakeUrlLauncher;
let popped: string[];

function screen() {
  return new RechargePageState({
    session,
    urlLauncher: async () => launcher,
    popWithNotice: (text) => popped.push(text),
  });
}

beforeEach(() => {
  session = Object.assign(new ChangeNotifier(), {
    user: { coins: 120 },
    rechargeCoins: vi.fn<RechargeSession['rechargeCoins']>(async () => ({ added: 500, coins: 620 })),
  });
  launcher = new FakeUrlLauncher();
  popped = [];
});

describe('recharge', () => {
  it('recharges with the default method, ignores a second card meanwhile, and pops when credited', async () => {
    // Keeping the resolver holds the first request open, so the second tap surely falls into the
    // busy time.
    let answer!: (reply: JsonMap) => void;
    session.rechargeCoins.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const state = screen();
    const first = state.recharge('500');
    // recharge runs up to its first await before it returns, so both fields are already set here.
    expect([state.busy, state.rechargingId]).toEqual([true, '500']);
    await state.recharge('1000');
    // A reply with no QR code, payment page or refusal counts as credited, even without an amount.
    answer({});
    await first;
    expect(session.rechargeCoins.mock.calls).toEqual([['500']]);
    expect(popped).toEqual(['充值成功！']);
    expect([state.busy, state.rechargingId]).toEqual([false, null]);
  });

  // Columns after the name: the reply, the expected QR code and the expected notice. None of these
  // may pop the screen.
  it.each<[string, JsonMap, string | null, string | null]>([
    ['a QR code', { qrCode: 'weixin://p/1', added: 500 }, 'weixin://p/1', null],
    ['a payment page', { payUrl: 'https://pay.cn/1' }, null, '已打开支付页面，支付完成后岚歌币自动到账'],
    ['a payment page of a refused scheme', { payUrl: 'file:///x' }, null, '充值失败：支付地址无效'],
    ['ok false', { ok: false, error: '余额不足' }, null, '充值失败：余额不足'],
  ])('%s stays open and reports no completed recharge', async (_, reply, qrCode, text) => {
    session.rechargeCoins.mockResolvedValue(reply);
    const state = screen();
    await state.recharge('100');
    expect([state.qrCode, state.notice?.text ?? null, popped]).toEqual([qrCode, text, []]);
  });

  // A rejected request must release busy as well, or the cards would stay disabled.
  it('shows a failure and enables the cards again', async () => {
    session.rechargeCoins.mockRejectedValue(new ApiException('支付通道维护中'));
    const state = screen();
    await state.recharge('100');
    expect([state.notice?.text, state.busy, popped]).toEqual(['充值失败：支付通道维护中', false, []]);
  });
});
