import { describe, expect, it } from 'vitest';
import { tagPillLabels } from './tag-pills';

describe('tagPillLabels', () => {
  it.each<[string, string[], number, string[]]>([
    ['none', [], 4, []],
    ['six tags give four', ['a', 'b', 'c', 'd', 'e', 'f'], 4, ['#a', '#b', '#c', '#d']],
    ['a tag with "#" gets no second one', ['#摇滚', '乐队'], 4, ['#摇滚', '#乐队']],
    ['only a leading "#" counts', ['摇#滚', '##双'], 4, ['#摇#滚', '##双']],
    ['the hero takes three', ['古风', '中医', '治愈', '青梅竹马'], 3, ['#古风', '#中医', '#治愈']],
    ['a limit of nothing', ['a'], 0, []],
  ])('%s', (_name, tags, max, labels) => {
    expect(tagPillLabels(tags, max)).toEqual(labels);
  });
});
