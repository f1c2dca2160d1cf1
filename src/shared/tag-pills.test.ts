/*
 * Checks how a role's raw `tags` value becomes clean text, and how the first of those tags become
 * pill labels with a "#" in front.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json-readers';
import { roleTags, tagPillLabels, tagPills } from './tag-pills';

describe('roleTags', () => {
  it.each<[string, JsonMap, string[]]>([
    ['absent', {}, []],
    ['not a list', { tags: '温柔,治愈' }, []],
    ['blank and surrounding spaces', { tags: ['  深情 ', '', '   ', '乐队'] }, ['深情', '乐队']],
    ['numbers as text, objects skipped', { tags: [7, { a: 1 }, null, ['x'], '古风'] }, ['7', '古风']],
  ])('%s', (_name, role, tags) => expect(roleTags(role)).toEqual(tags));
});

describe('tagPills', () => {
  // Blanks are dropped before the limit of four applies, so they use up no place. A tag that
  // already starts with "#" gets no second one, and "##双" keeps both of its own.
  it.each<[string, unknown[], string[]]>([
    [
      'four of six',
      ['乐队', '摇滚', '夜猫子', '都市', '深情', '逆袭'],
      ['#乐队', '#摇滚', '#夜猫子', '#都市'],
    ],
    ['one "#" only', ['#摇滚', '##双', '温柔'], ['#摇滚', '##双', '#温柔']],
    ['blank tags take no place', [' ', '高冷', '', ' 职场 '], ['#高冷', '#职场']],
    ['none', [], []],
  ])('%s', (_name, tags, pills) => expect(tagPills({ tags } as JsonMap)).toEqual(pills));
});

describe('tagPillLabels', () => {
  // `max` cuts the list from the front: 3 leaves out the fourth tag, and 0 leaves nothing.
  it.each<[string, string[], number, string[]]>([
    ['only a leading "#" counts', ['摇#滚', '##双'], 4, ['#摇#滚', '##双']],
    ['the hero takes three', ['古风', '中医', '治愈', '青梅竹马'], 3, ['#古风', '#中医', '#治愈']],
    ['a limit of nothing', ['a'], 0, []],
  ])('%s', (_name, tags, max, labels) => {
    expect(tagPillLabels(tags, max)).toEqual(labels);
  });
});
