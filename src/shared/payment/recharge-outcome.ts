import type { JsonMap } from '../../core/network/api-client';
import { serviceErrorText } from '../../core/network/api-exception';
import { carriedInt, scalarText } from '../../core/records/json-readers';
import { formatAmount } from '../amount-format';
import { allowedAddress, openAddress, type UrlLauncher } from '../../core/platform/url-launcher/url-launcher';

/** Payment pages: the web, and the payment apps' own schemes. */
export const PAYMENT_SCHEMES: readonly string[] = ['https:', 'http:', 'alipays:', 'alipay:', 'weixin:'];

export const RECHARGE_FAILED_PREFIX = '充值失败：';
export const PAYMENT_PAGE_OPENED = '已打开支付页面，支付完成后岚歌币自动到账';
export const PAYMENT_ADDRESS_REFUSED = '支付地址无效';
export const PAYMENT_PAGE_UNAVAILABLE = '无法打开支付页面';

/** What a recharge reply asks the screen to do. */
export type RechargeOutcome =
  | { readonly kind: 'qrCode'; readonly qrCode: string }
  | { readonly kind: 'payPage'; readonly payUrl: string }
  | ({ readonly kind: 'credited' } & Credited)
  | { readonly kind: 'refused'; readonly error: string };

/** The coins a recharge added and the balance after it, each null when the reply gave none. */
export interface Credited {
  readonly added: number | null;
  readonly coins: number | null;
}

/** A QR code wins over a payment page; a reply with neither credited the coins at once. */
export function rechargeOutcome(reply: JsonMap): RechargeOutcome {
  if (reply.ok === false) {
    const error = scalarText(reply, 'error').trim();
    return { kind: 'refused', error: error === '' ? '请求失败' : error };
  }
  const qrCode = scalarText(reply, 'qrCode');
  if (qrCode !== '') return { kind: 'qrCode', qrCode };
  const payUrl = scalarText(reply, 'payUrl');
  if (payUrl !== '') return { kind: 'payPage', payUrl };
  return { kind: 'credited', added: carriedInt(reply, 'added'), coins: carriedInt(reply, 'coins') };
}

/**
 * "充值成功" and, after `mark`, the coins added and the balance: each only when the reply gave
 * it, so no figure is shown that the service did not send.
 */
export function creditedText(credited: Credited, mark: '，' | '！'): string {
  const figures: string[] = [];
  if (credited.added !== null) figures.push(`+${formatAmount(credited.added, 0)} 岚歌币`);
  if (credited.coins !== null) figures.push(`余额 ${formatAmount(credited.coins, 0)}`);
  if (figures.length === 0) return mark === '！' ? '充值成功！' : '充值成功';
  return `充值成功${mark}${figures.join('，')}`;
}

/** The payment address, only when its scheme is one a payment may use. */
export function paymentAddress(text: string): URL | null {
  return allowedAddress(text, PAYMENT_SCHEMES);
}

/**
 * Opens a payment page outside the app. Answers null once it is open, else the reason it was
 * not, so the screen never says a page opened that did not.
 */
export async function openPaymentPage(launcher: UrlLauncher, payUrl: string): Promise<string | null> {
  const address = paymentAddress(payUrl);
  if (!address) return PAYMENT_ADDRESS_REFUSED;
  return (await openAddress(async () => launcher, address)) ? null : PAYMENT_PAGE_UNAVAILABLE;
}

/** What a screen shows once a recharge reply is followed: the QR code, a notice, or the coins added. */
export type RechargeShown =
  | { readonly kind: 'qrCode'; readonly qrCode: string }
  | { readonly kind: 'notice'; readonly text: string }
  | ({ readonly kind: 'credited' } & Credited);

/**
 * Follows a recharge reply: a payment page is opened here, and it and a refusal become the
 * notice's text; a QR code and credited coins are left to the screen.
 */
export async function followRecharge(
  reply: JsonMap,
  urlLauncher: () => Promise<UrlLauncher>,
): Promise<RechargeShown> {
  const outcome = rechargeOutcome(reply);
  switch (outcome.kind) {
    case 'payPage': {
      const failure = await openPaymentPage(await urlLauncher(), outcome.payUrl);
      return {
        kind: 'notice',
        text: failure === null ? PAYMENT_PAGE_OPENED : `${RECHARGE_FAILED_PREFIX}${failure}`,
      };
    }
    case 'refused':
      return { kind: 'notice', text: `${RECHARGE_FAILED_PREFIX}${outcome.error}` };
    default:
      return outcome;
  }
}

/** "充值失败：" and the failure's text (the service's own for an `ApiException`). */
export function rechargeFailedText(error: unknown): string {
  return `${RECHARGE_FAILED_PREFIX}${serviceErrorText(error)}`;
}
