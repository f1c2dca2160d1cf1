import type { JsonMap, JsonValue } from '../../../core/network/api-client';
import { intOf, scalarText } from '../../../core/records/json-readers';
import { firstGrapheme, shownName } from '../../../core/text/initial';
import { listKeys } from '../../../shared/list-keys';
import { parseIsoTime } from '../../../core/time/iso-time';

/**
 * The rules that turn a chat's message records into its timeline: date chips, time and read
 * labels, which bubble each record gets, voice durations, and the styled lines of the agent's text.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** A record's `createdAt` in local time, or null when it is missing or not ISO-8601. */
export function parseMessageTime(record: JsonMap): Date | null {
  const text = scalarText(record, 'createdAt').trim();
  return text === '' ? null : parseIsoTime(text);
}

/** "刚刚" for an unknown time, else the 24-hour local HH:MM. */
export function formatMessageTime(time: Date | null): string {
  return time === null ? '刚刚' : `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Whole calendar days from the time's local date to today's (a daylight-saving day still counts as one). */
function daysBefore(time: Date, now: Date): number {
  const day = Date.UTC(time.getFullYear(), time.getMonth(), time.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.trunc((today - day) / 86_400_000);
}

export function formatDateChip(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '今天';
  const label = formatMessageTime(time);
  const days = daysBefore(time, now);
  if (days === 0) return `今天 ${label}`;
  if (days === 1) return `昨天 ${label}`;
  return `${time.getMonth() + 1}月${time.getDate()}日 ${label}`;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * For each record, whether a date chip stands before it. Undated records get a chip only until
 * the first dated record has had one; a dated record gets one on each new local day.
 */
export function dateChipFlags(times: ReadonlyArray<Date | null>): boolean[] {
  let lastChip: Date | null = null;
  return times.map((time) => {
    if (time === null) return lastChip === null;
    const chip = lastChip === null || !sameLocalDay(time, lastChip);
    lastChip = time;
    return chip;
  });
}

function readValueText(value: JsonValue): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The record's own label, else the first read flag present, else "已读". */
export function readLabelFor(record: JsonMap): string {
  const own = scalarText(record, 'readLabel');
  if (own !== '') return own;
  for (const key of ['isRead', 'read', 'readStatus']) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'boolean') return value ? '已读' : '未读';
    const text = readValueText(value).toLowerCase();
    return text.includes('unread') || text.includes('pending') ? '未读' : '已读';
  }
  return '已读';
}

const VOICE_TONE_STATUS: Readonly<Record<string, string>> = {
  'edge:female-soft': '温柔轻声地陪你',
  'edge:female-bright': '明亮轻快地回应',
  'edge:female-calm': '安静克制地陪你',
  'edge:female-sweet': '甜甜地靠近你',
  'edge:male-warm': '温暖地接住你',
  'edge:male-deep': '低沉缓慢地陪伴',
  'edge:male-bright': '清亮爽朗地回应',
  'edge:male-gentle': '克制温和地说话',
  'edge:male-calm': '沉静平稳地陪你',
  'edge:neutral-soft': '自然轻声地说话',
  'edge:neutral-clear': '清透自然地回应',
  'melo:female-soft': '温柔轻声',
  'melo:female-bright': '明亮一点地回应',
  'melo:female-calm': '安静克制地陪你',
  'melo:male-warm': '温暖地接住你',
  'melo:male-deep': '低沉缓慢地陪伴',
  'melo:neutral-soft': '自然轻声地说话',
};

/** The phrase under the agent's name in the chat header. */
export function headerStatus(agent: JsonMap | null): string {
  const tone = scalarText(agent, 'voiceTone').trim();
  const persona = scalarText(agent, 'persona').trim();
  const phrase = Object.hasOwn(VOICE_TONE_STATUS, tone) ? VOICE_TONE_STATUS[tone] : undefined;
  if (phrase !== undefined) return phrase;
  const lower = tone.toLowerCase();
  if (tone !== '' && !lower.includes('neural') && !lower.includes('zh-cn')) return tone;
  if (persona === '') return '假装不经意地关心';
  return persona
    .split(/[，。.、\s]+/u)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .join(' · ');
}

export type MessageSpanKind = 'meta' | 'aside' | 'body' | 'break';

export interface MessageSpan {
  readonly kind: MessageSpanKind;
  readonly text: string;
}

const META_STARTS = ['🕐', '📍', '🏠', '⏰'];

function lineKind(line: string): Exclude<MessageSpanKind, 'break'> {
  // Lengths in UTF-16 code units of the whole line.
  if (
    META_STARTS.some((start) => line.startsWith(start)) ||
    (line.includes('时间：') && line.length < 40) ||
    (line.includes('地点：') && line.length < 60) ||
    line.includes('环境：')
  )
    return 'meta';
  const lead = line.trimStart();
  if (lead.startsWith('「') || lead.startsWith('"')) return 'aside';
  return 'body';
}

/** One span per line of an agent's text, with a break span between lines. */
export function parseMessage(text: string): MessageSpan[] {
  const spans: MessageSpan[] = [];
  text.split('\n').forEach((line, i) => {
    if (i > 0) spans.push({ kind: 'break', text: '\n' });
    spans.push({ kind: lineKind(line), text: line });
  });
  return spans;
}

/** A voice duration in seconds: small values are seconds already, larger ones milliseconds. */
export function voiceSeconds(duration: number): number {
  const value = duration < 1 ? 0 : Math.trunc(duration);
  return value < 1000 ? value : Math.trunc(value / 1000);
}

/** The duration on a voice bubble: 12 seconds read 12". */
export function durationLabel(duration: number): string {
  return `${Math.min(9999, Math.max(1, voiceSeconds(duration)))}"`;
}

/** The call summary's text: its own content, else "通话时长 MM:SS". */
export function callSummaryText(content: string, durationMs: number): string {
  const own = content.trim();
  if (own !== '') return own;
  const seconds = durationMs > 0 ? Math.trunc(durationMs / 1000) : 0;
  return `通话时长 ${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

export type BubbleKind =
  'transfer' | 'image' | 'callSummary' | 'agentVoice' | 'agentText' | 'userText' | 'userVoice';

export const isUserRecord = (record: JsonMap) => record.role === 'user';

/** Which bubble a record gets: the first rule that matches. */
export function bubbleKindOf(record: JsonMap): BubbleKind {
  const kind = scalarText(record, 'msgType');
  const fromUser = isUserRecord(record);
  if (kind === 'transfer') return 'transfer';
  if (kind === 'image' && fromUser) return 'image';
  if (kind === 'voice_call_summary' && fromUser) return 'callSummary';
  if (!fromUser) {
    const voiced = scalarText(record, 'audioUrl') !== '' && intOf(record, 'audioDuration') > 0;
    return voiced ? 'agentVoice' : 'agentText';
  }
  return intOf(record, 'audioDuration', 0) < 1 ? 'userText' : 'userVoice';
}

/**
 * An audio address to play: an http(s) address as it is, anything else under the service's base
 * address, joined by exactly one "/" (a relative "media/a.wav" must not run into the host name).
 */
export function resolveAudioAddress(address: string, baseUrl: string): string {
  if (/^https?:/i.test(address)) return address;
  return `${baseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

/** What a voice bubble plays: its inline audio as a data address, else its address; null for nothing. */
export function voicePlaybackSource(
  audioBase64: string,
  mimeType: string,
  audioUrl: string,
  baseUrl: string,
): string | null {
  if (audioBase64 !== '') return `data:${mimeType === '' ? 'audio/mp4' : mimeType};base64,${audioBase64}`;
  const address = audioUrl.trim();
  return address === '' ? null : resolveAudioAddress(address, baseUrl);
}

export type TimelineItem =
  | { readonly type: 'chip'; readonly key: string; readonly text: string }
  | {
      readonly type: 'bubble';
      readonly key: string;
      readonly record: JsonMap;
      readonly kind: BubbleKind;
      readonly fromUser: boolean;
      readonly timeText: string;
      readonly readLabel: string;
      /** Whether the avatar shows: always for the user; for the agent on the first record and after the user. */
      readonly showAvatar: boolean;
      readonly picture: string;
      readonly initial: string;
    }
  | { readonly type: 'pill'; readonly key: string };

export interface TimelineContext {
  agentPicture: string;
  /** The agent's name as the header shows it. */
  agentName: string;
  userPicture: string;
  /** The persona account's nickname when chatting as one. */
  senderNickname: string | null;
  now?: Date;
}

/** The timeline's elements in order, ending with the closing pill. */
export function buildTimeline(records: readonly JsonMap[], context: TimelineContext): TimelineItem[] {
  const now = context.now ?? new Date();
  const times = records.map(parseMessageTime);
  const chips = dateChipFlags(times);
  const agentInitial = firstGrapheme(context.agentName);
  const userInitial = shownName(context.senderNickname, '我').initial;
  const keys = listKeys(records);
  const items: TimelineItem[] = [];
  records.forEach((record, index) => {
    const key = keys[index];
    if (chips[index])
      items.push({ type: 'chip', key: `chip-${key}`, text: formatDateChip(times[index], now) });
    const fromUser = isUserRecord(record);
    items.push({
      type: 'bubble',
      key,
      record,
      kind: bubbleKindOf(record),
      fromUser,
      timeText: formatMessageTime(times[index]),
      readLabel: readLabelFor(record),
      showAvatar: fromUser || index === 0 || isUserRecord(records[index - 1]),
      picture: fromUser ? context.userPicture : context.agentPicture,
      initial: fromUser ? userInitial : agentInitial,
    });
  });
  items.push({ type: 'pill', key: 'pill' });
  return items;
}

/**
 * A row's height before it is measured, as drawn: a date chip, a one-line text of the user's and
 * of the agent's beside its avatar, and any other bubble. The closer the guess, the less the view
 * is corrected as rows come into it.
 */
export function rowEstimate(item: TimelineItem): number {
  if (item.type === 'chip') return 36;
  if (item.type === 'pill') return 72;
  if (item.kind === 'userText') return 54;
  if (item.kind === 'agentText' && item.showAvatar) return 55;
  return 72;
}
