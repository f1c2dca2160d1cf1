/*
 * Pins how a role record becomes a plaza card: the order in which picture addresses are tried, and
 * the fallbacks for missing, blank or odd fields.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/records/json-readers';
import { plazaCardOf, plazaPictureAddress } from './role-plaza-rules';

describe('plazaPictureAddress', () => {
  // Each value differs, so the result tells which key won. An empty address counts as missing:
  // with coverThumbUrl '' the answer is 'c'.
  const all = { coverThumbUrl: 'ct', coverUrl: 'c', avatarThumbUrl: 'at', avatarUrl: 'a' };
  it.each<[string, JsonMap, string]>([
    ['the cover thumbnail first', all, 'ct'],
    ['then the cover', { ...all, coverThumbUrl: '' }, 'c'],
    ['then the avatar thumbnail', { avatarThumbUrl: 'at', avatarUrl: 'a' }, 'at'],
    ['then the avatar', { coverThumbUrl: '', avatarUrl: 'a' }, 'a'],
    ['none', {}, ''],
    // The plaza draws its picture whatever the stored paths say.
    ['an older stored path', { coverPath: 'roles/x.png', coverUrl: 'c' }, 'c'],
  ])('%s', (_name, role, address) => expect(plazaPictureAddress(role)).toBe(address));
});

describe('plazaCardOf', () => {
  // Only the fields listed in a row are compared. In the tags row '#摇滚' gets no second "#", ' 深情 '
  // is trimmed, the empty tag is dropped, and 'c' is cut as the fifth pill.
  it.each<[string, JsonMap, Partial<ReturnType<typeof plazaCardOf>>]>([
    ['a role without pictures', { key: 'k', title: '许诺' }, { name: '许诺', initial: '许', picture: '' }],
    ['no title', { key: 'k' }, { name: '角色', initial: '角' }],
    ['a blank title', { title: '  ' }, { name: '角色', initial: '角' }],
    ['a name that starts beyond one code unit', { title: '👩‍👩‍👧 阿岚' }, { initial: '👩‍👩‍👧' }],
    ['the quote over the subtitle', { storyQuote: '别走', subtitle: '画师' }, { line: '别走' }],
    ['the subtitle without a quote', { storyQuote: '', subtitle: '画师' }, { line: '画师' }],
    ['a numeric key as text', { key: 7 }, { key: '7' }],
    [
      'tags as pills',
      { tags: ['#摇滚', ' 深情 ', '', 'a', 'b', 'c'] },
      { pills: ['#摇滚', '#深情', '#a', '#b'] },
    ],
  ])('%s', (_name, role, expected) => expect(plazaCardOf(role)).toMatchObject(expected));
});
