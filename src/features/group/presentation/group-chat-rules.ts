import type { JsonMap } from '../../../core/network/api-client';
import { mapOf, scalarText } from '../../../core/records/json-readers';
import { firstGrapheme } from '../../../core/text/initial';
import { formatLocalIso, parseIsoTime } from '../../../core/time/iso-time';

/** The pause before the first reply shows, and before each later one. */
export const FIRST_REPLY_PAUSE_MS = 600;
export const NEXT_REPLY_PAUSE_MS = 1200;

/** The wait before each reply, in the order they are revealed. */
export function revealPauses(count: number): number[] {
  return Array.from({ length: count }, (_, i) => (i === 0 ? FIRST_REPLY_PAUSE_MS : NEXT_REPLY_PAUSE_MS));
}

export const isUserMessage = (message: JsonMap): boolean => message.role === 'user';

export type GroupBubbleKind = 'memberText' | 'userText' | 'memberTransfer' | 'userTransfer';

/** Which bubble a message gets: its side by `role`, a transfer card for `msgType` "transfer". */
export function bubbleKindOf(message: JsonMap): GroupBubbleKind {
  const transfer = message.msgType === 'transfer';
  if (isUserMessage(message)) return transfer ? 'userTransfer' : 'userText';
  return transfer ? 'memberTransfer' : 'memberText';
}

/** A name as shown beside a message, its initial taken from the trimmed name. */
export interface Speaker {
  readonly name: string;
  readonly initial: string;
  readonly avatarUrl: string;
}

function speaker(name: string, fallback: string, avatarUrl: string): Speaker {
  const shown = name.trim() === '' ? fallback : name;
  return { name: shown, initial: firstGrapheme(shown.trim()), avatarUrl };
}

/** The member who wrote a message: its `agent` object's name, else "群成员". */
export function memberSpeaker(message: JsonMap): Speaker {
  const agent = mapOf(message, 'agent');
  return speaker(scalarText(agent, 'name'), '群成员', scalarText(agent, 'avatarUrl'));
}

/** The user, always drawn from the current user record, never from the message. */
export function userSpeaker(user: JsonMap | null): Speaker {
  return speaker(scalarText(user, 'nickname'), '我', scalarText(user, 'avatarUrl'));
}

const two = (n: number) => String(n).padStart(2, '0');

const messageTime = (message: JsonMap): Date | null => parseIsoTime(scalarText(message, 'createdAt'));

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "今天", "昨天" or "3月7日" for the message's local date; an unreadable time counts as today. */
export function dateLabel(message: JsonMap, now: Date = new Date()): string {
  const time = messageTime(message);
  if (time === null || sameDate(time, now)) return '今天';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDate(time, yesterday)) return '昨天';
  return `${time.getMonth() + 1}月${time.getDate()}日`;
}

/** The chip above each message, or null: the first message, and each whose label differs from the one before. */
export function dateChips(messages: readonly JsonMap[], now: Date = new Date()): Array<string | null> {
  let previous: string | null = null;
  return messages.map((message, i) => {
    const label = dateLabel(message, now);
    const chip = i === 0 || label !== previous ? label : null;
    previous = label;
    return chip;
  });
}

/** Local HH:MM, empty for an unreadable time. */
export function timeLabel(message: JsonMap): string {
  const time = messageTime(message);
  return time === null ? '' : `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function readLabel(message: JsonMap): string {
  return scalarText(message, 'readLabel').trim().includes('未') ? '未读' : '已读';
}

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  image: '[图片消息]',
  voice: '[语音消息]',
  voice_call: '[语音通话]',
};

/** The bubble's text: a placeholder for media and calls, else the trimmed content or "...". */
export function messageContent(message: JsonMap): string {
  const kind = scalarText(message, 'msgType');
  if (Object.hasOwn(PLACEHOLDERS, kind)) return PLACEHOLDERS[kind];
  return scalarText(message, 'content').trim() || '...';
}

/** A transfer's amount: a numeric `transferAmount`, else "N元" in the content, else 0. */
export function transferAmount(message: JsonMap): number {
  const own = message.transferAmount;
  if (typeof own === 'number' && Number.isFinite(own)) return own;
  const match = /(\d+(?:\.\d{1,2})?)\s*元/.exec(scalarText(message, 'content'));
  const value = match ? Number(match[1]) : 0;
  return Number.isFinite(value) ? value : 0;
}

/** A transfer's note: `transferNote`, else what follows "留言：", else the content unless it is a bare "[转账]" line. */
export function transferNote(message: JsonMap): string {
  const own = scalarText(message, 'transferNote').trim();
  if (own !== '') return own;
  const content = scalarText(message, 'content').trim();
  const match = /留言[:：]\s*(.+)$/u.exec(content);
  if (match) return match[1].trim();
  return content.startsWith('[转账]') ? '' : content;
}

/** What the screen shows of a sent text until the service answers. */
export function localCopy(text: string, groupId: string, now: Date): JsonMap {
  return {
    id: `local-${now.getTime() * 1000}`,
    groupId,
    role: 'user',
    content: text,
    createdAt: formatLocalIso(now),
    msgType: 'text',
    readLabel: '已读',
  };
}

/**
 * A message row's height before it is measured, as a message of one line is drawn, with its date
 * chip above it when it has one. The closer the guess, the less the view is corrected as rows
 * come into it.
 */
export function rowEstimate(chip: string | null): number {
  return chip === null ? 83 : 83 + 34;
}
