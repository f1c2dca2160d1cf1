import { intOf, scalarText, type JsonMap } from '../../../core/records/json-readers';
import { shownName, type ShownName } from '../../../core/text/initial';
import { parseIsoTime } from '../../../core/time/iso-time';
import { stampedUrl } from '../../../shared/stamped-url';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A post's identifier as text; the empty text when it has none. */
export function momentId(post: JsonMap): string {
  return scalarText(post, 'id');
}

export function authorName(post: JsonMap): ShownName {
  return shownName(scalarText(post, 'name'), '岚歌角色');
}

/** A like count as a whole number: a fraction is cut, anything else counts as `fallback`. */
export function likeCount(record: JsonMap | null | undefined, fallback = 0): number {
  return intOf(record, 'likes', fallback);
}

/** The post's own comment count, for the chip while its comments are closed. */
export function commentCount(post: JsonMap): number {
  return intOf(post, 'comments', 0);
}

const PICTURE_KEYS = ['avatarUrl', 'avatar', 'avatarPath'] as const;

/** The author picture's address from the first picture key the post holds; empty for none. */
export function authorPicture(post: JsonMap): string {
  const key = PICTURE_KEYS.find((k) => post[k] !== undefined && post[k] !== null);
  return key === undefined ? '' : scalarText(post, key);
}

/** The picture address with the minute's stamp, so a changed picture shows within a minute. */
export function stampedPicture(address: string, nowMs: number): string {
  return address === '' ? '' : stampedUrl(address, Math.floor(nowMs / MINUTE));
}

const monthDay = (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日`;

/** A post's time, relative to now while it is recent. */
export function postTime(createdAt: string, now: Date): string {
  if (createdAt === '') return '刚刚';
  const time = parseIsoTime(createdAt);
  if (time === null) {
    const chars = Array.from(createdAt);
    return chars.length >= 16 ? chars.slice(5, 16).join('').replace('T', ' ') : createdAt;
  }
  const diff = now.getTime() - time.getTime();
  if (diff < MINUTE) return '刚刚';
  if (diff < HOUR) return `${Math.trunc(diff / MINUTE)}分钟前`;
  if (diff < DAY) return `${Math.trunc(diff / HOUR)}小时前`;
  const days = Math.trunc(diff / DAY);
  if (days === 1) return '昨天';
  if (days < 7) return `${days}天前`;
  if (time.getFullYear() === now.getFullYear()) return monthDay(time);
  return `${time.getFullYear()}年${monthDay(time)}`;
}

/** A comment's time; the empty text for one that does not parse. */
export function commentTime(createdAt: string, now: Date): string {
  const time = parseIsoTime(createdAt);
  if (time === null) return '';
  const diff = now.getTime() - time.getTime();
  if (diff < MINUTE) return '刚刚';
  if (diff < HOUR) return `${Math.trunc(diff / MINUTE)}分钟前`;
  if (diff < DAY) return `${Math.trunc(diff / HOUR)}小时前`;
  return monthDay(time);
}

/** The like chip's label. */
export const likeLabel = (likes: number): string => (likes < 1 ? '赞' : String(likes));

/** The comment chip's label. */
export const commentLabel = (count: number): string => (count < 1 ? '评论' : String(count));
