import type { JsonMap } from '../../../core/records/json-readers';
import { intOf, scalarText } from '../../../core/records/json-readers';
import { shownName, type ShownName } from '../../../core/text/initial';
import { formatAmount } from '../../../shared/amount-format';
import { stampedUrl } from '../../../shared/stamped-url';

/** The user's name as the account screens show it. */
export function userDisplayName(user: JsonMap | null | undefined): ShownName {
  return shownName(scalarText(user, 'username'), '岚歌用户');
}

/**
 * The avatar address with a version stamp, so a new picture behind an unchanged address is
 * fetched again; an address that already has a query gets the stamp as one more parameter.
 */
export function stampedAvatarUrl(url: string, stamp: number): string {
  return url === '' ? '' : stampedUrl(url, stamp, 'v');
}

/** The user's identifier as shown and copied. */
export function userIdText(user: JsonMap | null | undefined): string {
  return scalarText(user, 'id', '--') || '--';
}

/** The balance in whole coins, plain digits; a fraction is cut off, anything unreadable is 0. */
export function coinsText(user: JsonMap | null | undefined): string {
  return formatAmount(intOf(user, 'coins', 0), 0);
}

export function inviteCountText(user: JsonMap | null | undefined): string {
  return `${intOf(user, 'effectiveInviteCount', 0)} 位好友`;
}

export function agentCountText(count: number): string {
  return `(${count}/30)`;
}

/** "男" and "女" as they are; anything else is kept private. */
export function genderLabel(gender: string): string {
  return gender === '男' || gender === '女' ? gender : '保密';
}
