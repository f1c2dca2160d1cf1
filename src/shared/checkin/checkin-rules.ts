import type { JsonMap } from '../../core/network/api-client';
import { serviceErrorText } from '../../core/network/api-exception';
import { carriedInt, flagOf, intOf, scalarText } from '../../core/records/json-readers';
import { formatAmount } from '../amount-format';

const two = (n: number) => String(n).padStart(2, '0');

/** A day's key, "YYYY-MM-DD", as the service writes check-in dates. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** The local date's key. */
export function todayKey(now: Date): string {
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export interface CheckinHistory {
  readonly dates: ReadonlySet<string>;
  readonly today: string;
  readonly doneToday: boolean;
  readonly streakDays: number;
  readonly totalDays: number;
}

/** A history reply; `today` falls back to the device's date, and today counts as done when listed. */
export function readCheckinHistory(reply: JsonMap, localToday: string): CheckinHistory {
  const raw = reply.dates;
  const list = raw === undefined || raw === null ? [] : Array.isArray(raw) ? raw : null;
  if (list === null) throw new TypeError('dates is not a list');
  const dates = new Set(list.map((d) => (typeof d === 'string' ? d : JSON.stringify(d))));
  const today = scalarText(reply, 'today', localToday) || localToday;
  return {
    dates,
    today,
    doneToday: flagOf(reply, 'checkedToday') || dates.has(today),
    streakDays: intOf(reply, 'streakDays'),
    totalDays: intOf(reply, 'totalDays'),
  };
}

export type CheckinOutcome =
  | { readonly kind: 'done'; readonly reward: number | null }
  | { readonly kind: 'refused'; readonly text: string };

/** A check-in reply: only `ok` true is a check-in; a refusal shows the service's text. The reward is null when the reply gave none. */
export function checkinOutcome(reply: JsonMap): CheckinOutcome {
  if (reply.ok === true) return { kind: 'done', reward: carriedInt(reply, 'reward') };
  const text = scalarText(reply, 'error');
  return { kind: 'refused', text: text.trim() === '' ? '签到失败' : text };
}

/** "签到成功" and, after `mark`, the coins credited, only when the reply said how many. */
export function checkinDoneText(reward: number | null, mark: '，' | '！'): string {
  if (reward === null) return mark === '！' ? '签到成功！' : '签到成功';
  return `签到成功${mark}+${formatAmount(reward, 0)} 岚歌币`;
}

/** "签到失败：" and the failure's text. */
export function checkinFailedText(error: unknown): string {
  return `签到失败：${serviceErrorText(error)}`;
}
