import { flagOf, type JsonMap, type JsonValue } from '../../../core/records/json-readers';
import { formatAmount } from '../../../shared/amount-format';
import { isServicePicturePath } from '../../../shared/role-covers';
import { tagPillLabels } from '../../../shared/tag-pills';

// The texts a role without its own shows in their place.
export const ROLE_NAME_FALLBACK = '角色';
export const POPULARITY_FALLBACK = '24.6万';
export const INTRO_FALLBACK = '他身上的危险和温柔并不冲突，越靠近，越容易在失控之前先动心。';
export const STORY_TITLE_FALLBACK = '初遇故事';
export const ENCOUNTER_FALLBACK = '那一晚本来只该擦肩而过，可他偏偏先停下脚步，像认定你一定会回头。';
export const POSTER_LINE_FALLBACK = '别走，我们只有彼此了。';
export const IDENTITY_FALLBACK = '他不会一上来就把底牌都交给你，但会一步步让你走进他的偏爱范围。';
export const HINTS_FALLBACK =
  '他说话有自己独特的节奏，不必急着拆穿，只要顺着他的情绪靠近，就会听见更多真心。';
export const TRIGGERS_FALLBACK = '你稍微心软一点、回头多看他一眼，他就会把这当成你默许靠近的信号。';
export const JOURNEY_FALLBACK =
  '故事从一次不算偶然的相遇开始，之后每一次靠近，都像是在把你们的关系推向更危险也更暧昧的位置。';

/** A scalar's text; anything else (absent, null, a list, an object) has none. */
function scalar(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A text of the role, trimmed; the fallback when it is absent or empty. */
export function roleString(role: JsonMap, key: string, fallback = ''): string {
  const text = scalar(role[key])?.trim() ?? '';
  return text === '' ? fallback : text;
}

/** The role's tags, trimmed, without empty ones, in their order. */
export function tagsOf(role: JsonMap): string[] {
  const tags = role.tags;
  if (!Array.isArray(tags)) return [];
  return tags.map((tag) => scalar(tag)?.trim() ?? '').filter((tag) => tag !== '');
}

/**
 * The popularity in units of ten thousand: one decimal from 10万 on, two below. It is rounded
 * on whole units of its last decimal, so 10050 reads 1.01万 rather than what the binary
 * quotient 1.00499… would give. Anything but a number reads as the fixed figure.
 */
export function popularityFallback(role: JsonMap): string {
  const popularity = role.popularity;
  if (typeof popularity !== 'number' || !Number.isFinite(popularity)) return POPULARITY_FALLBACK;
  const decimals = popularity / 10000 >= 10 ? 1 : 2;
  const units = Math.round(popularity / 10 ** (4 - decimals));
  return `${formatAmount(units / 10 ** decimals, decimals)}万`;
}

/** The lines of the texts, trimmed, without empty ones, at most `limit`; the fallback alone when none is left. */
export function paragraphsOf(texts: readonly string[], fallback: string, limit: number): string[] {
  const pieces = texts.flatMap((text) => text.split(/[\r\n]+/)).map((piece) => piece.trim());
  const kept = pieces.filter((piece) => piece !== '');
  return kept.length === 0 ? [fallback] : kept.slice(0, limit);
}

/**
 * The text on one line (every run of white space one space), cut to `max` UTF-16 units with
 * "..." after it; the fallback when nothing is left. A cut never splits a surrogate pair.
 */
export function shortText(text: string, fallback: string, max: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line === '') return fallback;
  if (line.length <= max) return line;
  const last = line.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${line.slice(0, end)}...`;
}

/** A section's heading. */
export function sectionTitle(title: string): string {
  return `✦ ${title} ✦`;
}

/** A quote as the screen writes it. */
export function quoted(text: string): string {
  return `“${text}”`;
}

/**
 * The service picture drawn over the role's cover asset: the cover, else the avatar, and only
 * when one of the role's stored pictures is kept under "images/" or "avatars/".
 */
export function surfacePicture(role: JsonMap): string {
  const cover = roleString(role, 'coverMediumUrl', roleString(role, 'coverUrl'));
  const avatar = roleString(role, 'avatarThumbUrl', roleString(role, 'avatarUrl'));
  const servicePicture =
    isServicePicturePath(roleString(role, 'coverPath')) ||
    isServicePicturePath(roleString(role, 'avatarPath'));
  return servicePicture ? cover || avatar : '';
}

/** Everything the screen shows of one role. */
export interface RoleDetailView {
  readonly key: string;
  readonly name: string;
  readonly heat: string;
  readonly heroPills: readonly string[];
  /** The story quote; empty when it has none, and then its boxes are left out. */
  readonly quote: string;
  /** The story title; empty when it has none, and then the hero leaves it out. */
  readonly storyTitle: string;
  readonly picture: string;
  readonly hasStory: boolean;
  readonly about: {
    readonly intro: readonly string[];
    readonly storyTitle: string;
    readonly storyPills: readonly string[];
    readonly encounter: string;
    readonly posterLine: string;
  };
  readonly profile: {
    readonly identity: string;
    readonly keywords: readonly string[];
    readonly hints: string;
    readonly triggers: string;
    /** Empty when the role has no welcome message, and then its panel is left out. */
    readonly welcome: string;
  };
  readonly journey: {
    readonly setting: string;
    readonly paragraphs: readonly string[];
  };
}

export function roleDetailView(role: JsonMap): RoleDetailView {
  const text = (key: string, fallback = '') => roleString(role, key, fallback);
  const tags = tagsOf(role);
  const storyWorld = text('storyWorld');
  const storyTitle = text('storyTitle');
  const subtitle = text('subtitle');
  const persona = text('persona');
  const voiceTone = text('voiceTone');
  const openingLine = text('openingLine');
  const welcome = text('welcomeMessage');
  const encounterStory = text('encounterStory');
  const quote = text('storyQuote');
  return {
    key: text('key'),
    name: text('title', ROLE_NAME_FALLBACK),
    heat: text('heatLabel', popularityFallback(role)),
    heroPills: tagPillLabels(tags, 3),
    quote,
    storyTitle,
    picture: surfacePicture(role),
    hasStory: flagOf(role, 'hasStorySession'),
    about: {
      intro: paragraphsOf([text('intro'), subtitle], INTRO_FALLBACK, 4),
      storyTitle: storyTitle || STORY_TITLE_FALLBACK,
      storyPills: [...(storyWorld ? [storyWorld] : []), ...tags.slice(0, 2)],
      encounter: shortText(encounterStory || subtitle, ENCOUNTER_FALLBACK, 92),
      posterLine: shortText(quote || openingLine, POSTER_LINE_FALLBACK, 28),
    },
    profile: {
      identity: shortText(text('customPersona'), IDENTITY_FALLBACK, 220),
      keywords: [...(persona ? [persona] : []), ...tags, ...(voiceTone ? [voiceTone] : [])],
      hints: shortText(text('speakingStyle'), HINTS_FALLBACK, 200),
      triggers: shortText(openingLine || welcome, TRIGGERS_FALLBACK, 180),
      welcome,
    },
    journey: {
      setting: [
        ...(storyTitle ? [`故事标题：${storyTitle}`] : []),
        ...(storyWorld ? [`世界观：${storyWorld}`] : []),
        ...(subtitle ? [subtitle] : []),
      ].join('\n'),
      paragraphs: paragraphsOf([encounterStory, subtitle, openingLine], JOURNEY_FALLBACK, 5),
    },
  };
}

/** The labels of the story actions, which tell whether the user has a story with the role. */
export function storyLabels(hasStory: boolean): { opened: string; enter: string; start: string } {
  return hasStory
    ? { opened: '上次开启', enter: '继续', start: '继续故事' }
    : { opened: '首次开启', enter: '进入', start: '开启故事' };
}
