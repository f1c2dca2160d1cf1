/*
 * Runs a table of names and fallbacks through `shownName` and compares both the shown text and the
 * initial taken from it.
 */
import { describe, expect, it } from 'vitest';
import { shownName } from './initial';

describe('shownName', () => {
  // Columns: title, name, fallback, expected text, expected initial. A padded name is not trimmed,
  // so its initial is the leading space.
  it.each<[string, string | null | undefined, string, string, string]>([
    ['a name is shown as it is', '林夏', '岚歌角色', '林夏', '林'],
    ['white space around a name stays', ' 苏晚 ', '未命名角色', ' 苏晚 ', ' '],
    ['an initial is one whole character, not half of one', '👩‍🎤歌手', '?', '👩‍🎤歌手', '👩‍🎤'],
    ['no name gives the fallback', undefined, '岚歌角色', '岚歌角色', '岚'],
    ['a null name gives the fallback', null, '?', '?', '?'],
    ['an empty name gives the fallback', '', '我', '我', '我'],
    ['a blank name gives the fallback', ' \n ', '未命名角色', '未命名角色', '未'],
  ])('%s', (_, name, fallback, text, initial) => {
    expect(shownName(name, fallback)).toEqual({ text, initial });
  });
});
