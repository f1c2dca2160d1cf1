import type { JsonMap, JsonValue } from '../../../core/network/api-client';
import { flagOf, isJsonMap, RecordFormatError, scalarText } from '../../../core/records/json-readers';
import { formatLocalIso } from '../../../core/time/iso-time';

// ---- story modes ----

export type StoryModeIcon = 'sparkles' | 'layers' | 'heart' | 'sun';

/** One story mode. Rows never change: a new price makes a new row. */
export interface StoryChatMode {
  readonly key: string;
  readonly label: string;
  readonly shortLabel: string;
  readonly description: string;
  readonly badge: string;
  readonly costPerRound: number;
  readonly listPrice: number | null;
  readonly icon: StoryModeIcon;
}

/** The modes as the app ships them; the last row is the fallback. */
export const BUILT_IN_STORY_MODES: readonly StoryChatMode[] = [
  {
    key: 'lingxi',
    label: '入梦模式',
    shortLabel: '入梦',
    description: '剧情推进更强，情绪更浓',
    badge: '深度沉浸',
    costPerRound: 8,
    listPrice: 10,
    icon: 'sparkles',
  },
  {
    key: 'immersive',
    label: '沦陷模式',
    shortLabel: '沦陷',
    description: '沉浸感、拉扯感、细节感',
    badge: '沦陷 up',
    costPerRound: 5,
    listPrice: null,
    icon: 'layers',
  },
  {
    key: 'heartbeat',
    label: '试探模式',
    shortLabel: '试探',
    description: '回复更短更轻更会撩',
    badge: '轻松走心',
    costPerRound: 2,
    listPrice: 3,
    icon: 'heart',
  },
  {
    key: 'daily',
    label: '陪伴模式',
    shortLabel: '陪伴',
    description: '说话更自然，更日常',
    badge: '温暖日常',
    costPerRound: 1,
    listPrice: null,
    icon: 'sun',
  },
];

/** The mode row of a session's `chatMode`: matched trimmed and in lower case, else the last row. */
export function resolveStoryMode(modes: readonly StoryChatMode[], value: string | null): StoryChatMode {
  const key = (value ?? '').trim().toLowerCase();
  return modes.find((mode) => mode.key === key) ?? modes[modes.length - 1];
}

/** Members with the discount: the flag set and a plan other than the free one (absent counts as free). */
export function discountApplies(user: JsonMap | null): boolean {
  return flagOf(user, 'vipDiscountEnabled') && scalarText(user, 'planCode', 'FREE') !== 'FREE';
}

/**
 * The mode rows with the prices a session quotes, or null when it quotes none. Every entry that
 * names a row is checked before any row is made, so one bad entry changes no price at all.
 */
export function rewriteModeCosts(
  modes: readonly StoryChatMode[],
  modeCosts: JsonValue | undefined,
  discount: boolean,
): StoryChatMode[] | null {
  if (modeCosts === undefined || modeCosts === null) return null;
  if (!isJsonMap(modeCosts)) throw new RecordFormatError('"modeCosts" is not an object');
  const quoted = new Map<string, number>();
  for (const mode of modes) {
    const value = modeCosts[mode.key];
    // A null entry quotes nothing for its mode, as an absent one.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new RecordFormatError(`"modeCosts"."${mode.key}" is not a whole number`);
    quoted.set(mode.key, value);
  }
  return modes.map((mode) => {
    const value = quoted.get(mode.key);
    if (value === undefined) return mode;
    const cost = discount ? Math.min(999, Math.max(1, Math.trunc(value / 2))) : value;
    const listPrice = discount ? value : mode.listPrice;
    if (cost === mode.costPerRound && listPrice === mode.listPrice) return mode;
    return { ...mode, costPerRound: cost, listPrice };
  });
}

export const costText = (coins: number) => `${coins}币/轮`;

// ---- relation levels ----

export interface RelationStage {
  readonly name: string;
  readonly progress: number;
  readonly description: string;
}

export const RELATION_STAGES: readonly RelationStage[] = [
  { name: '初识陌路', progress: 0.1, description: '彼此陌生，一切刚刚开始。' },
  { name: '点头之交', progress: 0.2, description: '偶尔交流，保持礼貌的距离。' },
  { name: '浅聊友人', progress: 0.3, description: '闲聊渐多，关系开始松动。' },
  { name: '渐生好感', progress: 0.4, description: '某些瞬间开始在意对方。' },
  { name: '暧昧微光', progress: 0.5, description: '空气中弥漫着没说出口的话。' },
  { name: '心动难藏', progress: 0.6, description: '掩饰不住的心跳和在意。' },
  { name: '情意已通', progress: 0.7, description: '彼此明白，不再躲闪。' },
  { name: '深情眷侣', progress: 0.8, description: '紧密相连，互相依赖。' },
  { name: '灵魂相契', progress: 0.9, description: '心照不宣，懂得彼此的每一个眼神。' },
  { name: '此生不负', progress: 1.0, description: '无论发生什么，这一生都认定了。' },
];

/** One level every 30 records of any role, from 0 to 9. */
export function relationLevel(recordCount: number): number {
  return Math.min(9, Math.trunc(Math.trunc(recordCount / 2) / 15));
}

export type StageMark = 'reached' | 'current' | 'ahead';

/** How row `index` of the stage sheet shows at `level`. */
export function stageMark(index: number, level: number): StageMark {
  if (index === level) return 'current';
  return index < level ? 'reached' : 'ahead';
}

// ---- the timeline ----

export const NOTICE_TEXT = '内容由 AI 生成，使用时请遵守平台规范';

/** The stage pill: more than two passages of the role with text mean the story is under way. */
export function stageLabel(messages: readonly JsonMap[]): string {
  const told = messages.filter(
    (record) => scalarText(record, 'role') === 'assistant' && scalarText(record, 'content').trim() !== '',
  );
  return told.length > 2 ? '剧情推进中' : '刚刚开始';
}

export type StoryCard =
  | { readonly kind: 'user' }
  | { readonly kind: 'passage'; readonly size: number }
  | { readonly kind: 'panel'; readonly heading: 'status' | 'monologue' }
  | { readonly kind: 'scene' }
  | { readonly kind: 'bubble' };

/** Which card a record gets, by its role and then its type. */
export function storyCardOf(record: JsonMap): StoryCard {
  if (scalarText(record, 'role') === 'user') return { kind: 'user' };
  const type = scalarText(record, 'messageType');
  switch (type) {
    case 'intro':
      return { kind: 'passage', size: 12.5 };
    case 'narration':
    case 'dialogue':
      return { kind: 'passage', size: 12 };
    case 'monologue':
    case 'status':
      return { kind: 'panel', heading: type };
    case 'scene':
      return { kind: 'scene' };
    default:
      return { kind: 'bubble' };
  }
}

/**
 * A card's height before it is measured, with the gap below it, as a card of a line or two is
 * drawn. The closer the guess, the less the view is corrected as cards come into it.
 */
export function cardEstimate(card: StoryCard): number {
  switch (card.kind) {
    case 'user':
      return 48;
    case 'passage':
      return card.size > 12 ? 83 : 81;
    case 'panel':
      return 105;
    case 'scene':
      return 79;
    case 'bubble':
      return 96;
  }
}

export interface StorySpan {
  readonly kind: 'quote' | 'narration';
  readonly text: string;
}

/**
 * A passage as quotes and narration: each 「 opens a piece; the text of a piece before its first 」
 * is a quote (shown in brackets), the rest of the piece narration. A bracket nothing closes is dropped.
 */
export function storySpans(text: string): StorySpan[] {
  const spans: StorySpan[] = [];
  for (const piece of text.split('「')) {
    const close = piece.indexOf('」');
    if (close < 0) {
      if (piece !== '') spans.push({ kind: 'narration', text: piece });
      continue;
    }
    const quote = piece.slice(0, close);
    const rest = piece.slice(close + 1);
    if (quote !== '') spans.push({ kind: 'quote', text: `「${quote}」` });
    if (rest !== '') spans.push({ kind: 'narration', text: rest });
  }
  return spans;
}

/** The top bar's picture: the first of the session's four addresses with a value. */
export function topBarPicture(session: JsonMap | null): string {
  for (const key of ['coverThumbUrl', 'avatarThumbUrl', 'coverUrl', 'avatarUrl']) {
    const text = scalarText(session, key);
    if (text !== '') return text;
  }
  return '';
}

/** The record a send shows at once, until the service's records replace it. */
export function localStoryRecord(content: string, now: Date): JsonMap {
  return {
    id: `local-${now.getTime()}`,
    role: 'user',
    content,
    messageType: 'user',
    createdAt: formatLocalIso(now),
  };
}

export const isLocalRecord = (record: JsonMap | undefined): boolean =>
  record !== undefined && scalarText(record, 'id').startsWith('local-');

// ---- the tools ----

export interface ChatBackgroundStyle {
  readonly name: string;
  /** A CSS background. */
  readonly fill: string;
}

export const CHAT_BACKGROUNDS: readonly ChatBackgroundStyle[] = [
  { name: '柔雾粉', fill: 'linear-gradient(180deg, #FFF0F8, #FFF8FC, #FFF5FB)' },
  { name: '奶油白', fill: '#FFFCFE' },
  { name: '樱桃雾', fill: 'linear-gradient(135deg, #FFF6FB, #FFE8F3, #FFFDFE)' },
  { name: '月色灰粉', fill: 'linear-gradient(180deg, #F7F0F5, #FCF7FA, #FFFBFD)' },
];

const SEARCH_KEYS = ['text', 'content', 'message', 'body', 'narration'] as const;

/** The text a record is searched and listed by. */
export function searchableMessageText(record: JsonMap): string {
  for (const key of SEARCH_KEYS) {
    const text = scalarText(record, key).trim();
    if (text !== '') return text;
  }
  return '空白消息';
}

export interface SearchHit {
  readonly position: number;
  readonly record: JsonMap;
}

/** The records whose searchable text holds the query, ignoring case and the spaces around it. */
export function searchRecords(messages: readonly JsonMap[], fieldText: string): SearchHit[] {
  const query = fieldText.trim().toLowerCase();
  if (query === '') return [];
  const hits: SearchHit[] = [];
  messages.forEach((record, position) => {
    if (searchableMessageText(record).toLowerCase().includes(query)) hits.push({ position, record });
  });
  return hits;
}

/** Where a jump to a record scrolls: its share of the list's length, estimated from its place alone. */
export function jumpOffset(maxOffset: number, position: number, count: number): number {
  if (count <= 1) return maxOffset;
  return Math.min(maxOffset, Math.max(0, (maxOffset * position) / (count - 1)));
}
