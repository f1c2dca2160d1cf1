/*
 * Checks the pure functions behind the story chat with tables of input and expected output.
 * Nothing is rendered, mocked or timed, and the cases share no mutable setup, so they can run in
 * any order. The price cases all start from BUILT_IN_STORY_MODES, so they also rely on
 * rewriteModeCosts leaving those rows untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../../core/network/api-client';
import { RecordFormatError } from '../../../core/records/json-readers';
import {
  BUILT_IN_STORY_MODES,
  cardEstimate,
  discountApplies,
  jumpOffset,
  relationLevel,
  resolveStoryMode,
  rewriteModeCosts,
  searchableMessageText,
  searchRecords,
  stageLabel,
  stageMark,
  storyCardOf,
  storySpans,
  topBarPicture,
  type StoryCard,
} from './story-chat-rules';

// The first row shows that the role is decided before the type: a user's record stays a user card
// even when marked as narration. A missing, empty or unknown type falls through to the bubble.
describe('card choice', () => {
  it.each<[JsonMap, StoryCard]>([
    [{ role: 'user', messageType: 'narration' }, { kind: 'user' }],
    [
      { role: 'assistant', messageType: 'intro' },
      { kind: 'passage', size: 12.5 },
    ],
    [
      { role: 'assistant', messageType: 'narration' },
      { kind: 'passage', size: 12 },
    ],
    [
      { role: 'assistant', messageType: 'dialogue' },
      { kind: 'passage', size: 12 },
    ],
    [
      { role: 'assistant', messageType: 'status' },
      { kind: 'panel', heading: 'status' },
    ],
    [
      { role: 'assistant', messageType: 'monologue' },
      { kind: 'panel', heading: 'monologue' },
    ],
    [{ role: 'assistant', messageType: 'scene' }, { kind: 'scene' }],
    [{ role: 'assistant' }, { kind: 'bubble' }],
    [{ role: 'assistant', messageType: '' }, { kind: 'bubble' }],
    [{ role: 'assistant', messageType: 'poem' }, { kind: 'bubble' }],
  ])('%j', (record, card) => expect(storyCardOf(record)).toEqual(card));
});

// The two passage sizes cover both sides of the size > 12 test: 12.5 gives 83 and 12 gives 81.
describe('card height before it is measured', () => {
  // A card of a line or two as drawn, so a story of such cards scrolls without corrections.
  it.each<[StoryCard, number]>([
    [{ kind: 'user' }, 48],
    [{ kind: 'passage', size: 12.5 }, 83],
    [{ kind: 'passage', size: 12 }, 81],
    [{ kind: 'panel', heading: 'status' }, 105],
    [{ kind: 'scene' }, 79],
    [{ kind: 'bubble' }, 96],
  ])('%j: %i px', (card, height) => expect(cardEstimate(card)).toBe(height));
});

// In the third row nothing opens the quote, yet the text before 」 still becomes one and gets its 「
// added. In the fourth only the first 」 of a piece closes, so the second stays in the narration.
// An unclosed 「 is dropped, and an empty pair yields no span.
describe('quote emphasis', () => {
  const q = (text: string) => ({ kind: 'quote', text });
  const n = (text: string) => ({ kind: 'narration', text });
  it.each([
    ['他看着你。「你来了。」他笑了', [n('他看着你。'), q('「你来了。」'), n('他笑了')]],
    ['「好」', [q('「好」')]],
    ['你好」再见', [q('「你好」'), n('再见')]],
    ['「甲」乙」丙', [q('「甲」'), n('乙」丙')]],
    ['甲「乙', [n('甲'), n('乙')]],
    ['', []],
    ['「」', []],
  ])('%s', (text, spans) => expect(storySpans(text)).toEqual(spans));
});

// The limit is more than two. The first case has five records but only two count, because blank
// text, null content and the user's own record are left out.
describe('stage label', () => {
  const said = (content: JsonValue) => ({ role: 'assistant', content });
  it.each([
    [
      'two passages and blank ones',
      [said('一'), said('二'), said('  '), said(null), { role: 'user', content: '我' }],
      '刚刚开始',
    ],
    ['three passages', [said('一'), said('二'), said('三')], '剧情推进中'],
    ['none', [], '刚刚开始'],
  ])('%s', (_, messages, label) => expect(stageLabel(messages as JsonMap[])).toBe(label));
});

// The fallback is the last row by position, so daily is expected here only because it ends the
// built-in list.
describe('story modes', () => {
  it.each([
    [' Immersive ', 'immersive'],
    ['LINGXI', 'lingxi'],
    ['', 'daily'],
    [null, 'daily'],
    ['unknown', 'daily'],
  ])('"%s" resolves to %s', (value, key) =>
    expect(resolveStoryMode(BUILT_IN_STORY_MODES, value).key).toBe(key),
  );

  // Reduces each row to its cost and list price, in the order lingxi, immersive, heartbeat, daily,
  // which is how the expected tables read.
  const prices = (modes: readonly { costPerRound: number; listPrice: number | null }[] | null) =>
    modes?.map((mode) => [mode.costPerRound, mode.listPrice]);

  // With the discount the quote becomes the list price and half of it the cost: 16 gives 8 with 16
  // listed. The half is cut to a whole number and held within 1 to 999, so 1 gives 0, raised to 1,
  // and 3000 gives 1500, lowered to 999. Rows without a quote keep their built-in prices even when
  // the discount applies.
  it.each<[string, JsonMap, boolean, Array<[number, number | null]>]>([
    [
      '16 without the discount',
      { lingxi: 16 },
      false,
      [
        [16, 10],
        [5, null],
        [2, 3],
        [1, null],
      ],
    ],
    [
      '16 with the discount',
      { lingxi: 16 },
      true,
      [
        [8, 16],
        [5, null],
        [2, 3],
        [1, null],
      ],
    ],
    [
      '1 and 3000 with the discount',
      { daily: 1, immersive: 3000 },
      true,
      [
        [8, 10],
        [999, 3000],
        [2, 3],
        [1, 1],
      ],
    ],
    [
      'a null entry beside a quote',
      { lingxi: null, heartbeat: 4 },
      false,
      [
        [8, 10],
        [5, null],
        [4, 3],
        [1, null],
      ],
    ],
    [
      'keys of no mode',
      { other: 'x' },
      false,
      [
        [8, 10],
        [5, null],
        [2, 3],
        [1, null],
      ],
    ],
  ])('%s', (_, costs, discount, expected) =>
    expect(prices(rewriteModeCosts(BUILT_IN_STORY_MODES, costs, discount))).toEqual(expected),
  );

  it('keeps the rows whose price stays, and quotes nothing without modeCosts', () => {
    const same = rewriteModeCosts(BUILT_IN_STORY_MODES, { lingxi: 8, daily: 1 }, false)!;
    // Compares by identity on purpose: a copied row with equal prices would pass toEqual but fail
    // here.
    expect(same.every((mode, i) => mode === BUILT_IN_STORY_MODES[i])).toBe(true);
    // Null means that nothing was quoted, which a caller can tell apart from a list whose prices
    // happen to be unchanged.
    expect(rewriteModeCosts(BUILT_IN_STORY_MODES, undefined, true)).toBeNull();
    expect(rewriteModeCosts(BUILT_IN_STORY_MODES, null, true)).toBeNull();
  });

  // The good lingxi entry does not survive a bad one beside it, as the call throws before making a
  // row. The list needs its own check: it has no mode keys and would otherwise pass as quoting
  // nothing.
  it.each<[string, JsonValue]>([
    ['a fraction after a good entry', { lingxi: 16, daily: 1.5 }],
    ['a text', { lingxi: 16, heartbeat: '3' }],
    ['a list', [1, 2]],
  ])('refuses %s whole', (_, costs) =>
    expect(() => rewriteModeCosts(BUILT_IN_STORY_MODES, costs, false)).toThrow(RecordFormatError),
  );

  // Both the flag and a paid plan are needed; a missing planCode reads as FREE.
  it.each<[JsonMap | null, boolean]>([
    [{ vipDiscountEnabled: true, planCode: 'VIP' }, true],
    [{ vipDiscountEnabled: true }, false],
    [{ vipDiscountEnabled: true, planCode: 'FREE' }, false],
    [{ vipDiscountEnabled: false, planCode: 'VIP' }, false],
    [null, false],
  ])('discount for %j: %s', (user, applies) => expect(discountApplies(user)).toBe(applies));
});

// The pairs sit on either side of a step: 29 halves to 14, below 15, while 30 halves to 15 and
// gives 1. For 5000 the sum gives 166, capped at 9.
describe('relation levels', () => {
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [269, 8],
    [270, 9],
    [5000, 9],
  ])('%i records give level %i', (count, level) => expect(relationLevel(count)).toBe(level));

  it('marks the stages at level 0 and 3', () => {
    expect([0, 1, 9].map((i) => stageMark(i, 0))).toEqual(['current', 'ahead', 'ahead']);
    expect([0, 2, 3, 4].map((i) => stageMark(i, 3))).toEqual(['reached', 'reached', 'current', 'ahead']);
  });
});

// Covers the text a record is searched by, the search itself, the scroll target of a jump and the
// choice of picture.
describe('tools', () => {
  it.each<[JsonMap, string]>([
    [{ text: ' 甲 ', content: '乙' }, '甲'],
    [{ text: ' ', content: '乙' }, '乙'],
    [{ narration: '旁白' }, '旁白'],
    [{ body: 7 }, '7'],
    [{ text: '', content: '  ', message: '', body: '', narration: ' ' }, '空白消息'],
  ])('searchable text of %j', (record, text) => expect(searchableMessageText(record)).toBe(text));

  it('finds records ignoring case and surrounding spaces, in timeline order', () => {
    const messages: JsonMap[] = [
      { content: 'Hello 你' },
      { narration: 'hello again' },
      { content: '' },
      { content: '别的' },
    ];
    expect(searchRecords(messages, '  HELLO ').map((hit) => hit.position)).toEqual([0, 1]);
    // The placeholder for a blank record is searchable text as well, so the record with empty
    // content is found by it. Positions index the full message list, not the hits.
    expect(searchRecords(messages, '空白').map((hit) => hit.position)).toEqual([2]);
    // Every string contains the empty string, so without the early return a blank query would
    // match all records.
    expect(searchRecords(messages, '   ')).toEqual([]);
  });

  // Positions count from 0, so the last of five is 4, and record 2 lands at 1000 * 2 / 4 = 500. A
  // single record goes to the end, which also avoids dividing by zero.
  it.each([
    [1000, 0, 1, 1000],
    [1000, 0, 5, 0],
    [1000, 4, 5, 1000],
    [1000, 2, 5, 500],
  ])('max %i, record %i of %i scrolls to %i', (max, position, count, offset) =>
    expect(jumpOffset(max, position, count)).toBe(offset),
  );

  // The order of the keys decides, not their order in the object: the empty cover thumbnail is
  // skipped, and the avatar thumbnail comes before the full cover.
  it('takes the first picture address with a value', () => {
    expect(topBarPicture({ coverThumbUrl: '', avatarThumbUrl: 'a', coverUrl: 'c' })).toBe('a');
    expect(topBarPicture(null)).toBe('');
  });
});
