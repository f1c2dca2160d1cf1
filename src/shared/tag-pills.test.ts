import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json-readers';
import { tagPills, tagsOf } from './tag-pills';

describe('tag pills', () => {
  it.each<[string, JsonMap, number, string[]]>([
    ['no tags', {}, 4, []],
    ['a tags value that is not a list', { tags: '温柔' }, 4, []],
    ['four at most, in order', { tags: ['一', '二', '三', '四', '五'] }, 4, ['#一', '#二', '#三', '#四']],
    ['one "#" only', { tags: ['#摇滚', '乐队'] }, 4, ['#摇滚', '#乐队']],
    [
      'blank and non-text items dropped before counting',
      { tags: ['', ' ', null, { a: 1 }, '甲', 2] },
      4,
      ['#甲', '#2'],
    ],
    ['trimmed before the "#" check', { tags: ['  深情 ', ' #虐恋'] }, 4, ['#深情', '#虐恋']],
    ['a limit of three', { tags: ['一', '二', '三', '四'] }, 3, ['#一', '#二', '#三']],
  ])('%s', (_name, role, limit, pills) => expect(tagPills(role, limit)).toEqual(pills));

  it('keeps every tag, without "#", for lists of keywords', () => {
    expect(tagsOf({ tags: ['#摇滚', ' 乐队 ', ''] })).toEqual(['#摇滚', '乐队']);
  });
});
