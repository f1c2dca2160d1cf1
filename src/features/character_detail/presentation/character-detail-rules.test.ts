/*
 * Checks how a role's raw record turns into the texts, pills and picture address of the detail
 * screen. The first suites call the small readers directly, mostly through tables that pair an
 * input with its exact result. The roleDetailView suite then feeds in whole records and checks
 * which field wins and in what order the pieces are joined. The cases share no mutable state, so
 * they can run in any order. In the direct calls "兜底" is the fallback argument, so a row that ends
 * in it took the fallback branch.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/records/json-readers';
import {
  ENCOUNTER_FALLBACK,
  INTRO_FALLBACK,
  JOURNEY_FALLBACK,
  paragraphsOf,
  popularityFallback,
  roleDetailView,
  roleString,
  shortText,
  storyLabels,
  surfacePicture,
  tagsOf,
} from './character-detail-rules';

describe('roleString', () => {
  // Trimming comes before the empty test, so a text of only white space counts as absent. A number
  // goes through String, while a list or an object has no text at all rather than a joined or
  // "[object Object]" form.
  it.each<[string, JsonMap, string]>([
    ['absent', {}, '兜底'],
    ['null', { v: null }, '兜底'],
    ['blank', { v: ' \n\t' }, '兜底'],
    ['trimmed', { v: '  林夏 ' }, '林夏'],
    ['a number as its digits', { v: 12 }, '12'],
    ['a list has no text', { v: ['a'] }, '兜底'],
    ['an object has no text', { v: { a: 1 } }, '兜底'],
  ])('%s', (_name, role, text) => {
    expect(roleString(role, 'v', '兜底')).toBe(text);
  });
});

describe('tagsOf', () => {
  // A bare string is not wrapped into a list of one. Items are turned to text, trimmed and only
  // then filtered: null and the object become empty and drop out, while 7 stays as "7".
  it.each<[string, JsonMap, string[]]>([
    ['absent', {}, []],
    ['not a list', { tags: '温柔' }, []],
    [
      'trimmed, empty and blank dropped, order kept',
      { tags: [' 深情 ', '', '  ', '乐队'] },
      ['深情', '乐队'],
    ],
    ['non-text items dropped', { tags: [null, { a: 1 }, 7, '古风'] }, ['7', '古风']],
  ])('%s', (_name, role, tags) => {
    expect(tagsOf(role)).toEqual(tags);
  });
});

describe('popularityFallback', () => {
  // 158000 / 10000 is at least 10, so one decimal applies: 158000 / 1000 = 158 tenths, shown as
  // 15.8. The 1e25 row demands full digits, where toFixed alone switches to exponent form from
  // 1e21 on. The numeric string '99000' is not parsed and reads as the fixed figure.
  it.each<[JsonMap, string]>([
    [{ popularity: 100000 }, '10.0万'],
    [{ popularity: 5000 }, '0.50万'],
    // The quotient 9.9999 is below 10: two decimals, and the rounding carries.
    [{ popularity: 99999 }, '10.00万'],
    [{ popularity: 158000 }, '15.8万'],
    [{ popularity: 10050 }, '1.01万'],
    [{ popularity: 0 }, '0.00万'],
    [{ popularity: 1e25 }, '1000000000000000000000.0万'],
    [{ popularity: '99000' }, '24.6万'],
    [{ popularity: '很多' }, '24.6万'],
    [{}, '24.6万'],
  ])('%j reads %s', (role, text) => {
    expect(popularityFallback(role)).toBe(text);
  });

  it('gives way to a non-empty heat label', () => {
    expect(roleDetailView({ heatLabel: '9.9万热度', popularity: 5000 }).heat).toBe('9.9万热度');
    // The blank label trims to nothing, so the figure is worked out instead: 5000 / 100 = 50
    // hundredths, which reads 0.50.
    expect(roleDetailView({ heatLabel: ' ', popularity: 5000 }).heat).toBe('0.50万');
  });
});

describe('paragraphsOf', () => {
  // The limit counts the lines of all texts together once blank ones are gone, so blank lines do
  // not use it up.
  it.each<[string, string[], number, string[]]>([
    ['nothing gives the fallback once', ['', ' \n '], 4, ['兜底']],
    ['runs of line breaks split once', ['一\r\n\r\n二\n\n 三 '], 4, ['一', '二', '三']],
    ['texts follow one another', ['一\n二', '三'], 4, ['一', '二', '三']],
    ['six lines keep the first four', ['1\n2\n3\n4\n5\n6'], 4, ['1', '2', '3', '4']],
  ])('%s', (_name, texts, limit, paragraphs) => {
    expect(paragraphsOf(texts, '兜底', limit)).toEqual(paragraphs);
  });
});

describe('shortText', () => {
  // Each "字" is one UTF-16 unit, so n is exactly the length that shortText measures.
  const of = (n: number) => '字'.repeat(n);
  // In the collapsing row the raw text has 45 + 3 + 46 = 94 units, but the three breaks become one
  // space and the 92 left fit uncut. In the emoji row unit 28 is the first half of the pair, so
  // the cut steps back to 27 units before the dots.
  it.each<[string, string, number, string]>([
    ['92 characters stay whole', of(92), 92, of(92)],
    ['93 are cut to 92 and "..."', of(93), 92, `${of(92)}...`],
    ['line breaks and tabs become single spaces', ' 一\n\n二\t\t三 ', 92, '一 二 三'],
    ['white space counts once after collapsing', `${of(45)}\n\n\n${of(46)}`, 92, `${of(45)} ${of(46)}`],
    ['blank gives the fallback', ' \n\t ', 92, '兜底'],
    ['a cut keeps a surrogate pair whole', `${of(27)}😀x`, 28, `${of(27)}...`],
  ])('%s', (_name, text, max, short) => {
    expect(shortText(text, '兜底', max)).toBe(short);
  });
});

describe('surfacePicture', () => {
  const pictures = {
    coverMediumUrl: 'http://s/m.png',
    coverUrl: 'http://s/c.png',
    avatarUrl: 'http://s/a.svg',
  };
  // The stored paths decide whether an address is used at all; only then does the order medium
  // cover, full cover, avatar thumbnail, avatar matter. So "roles/" paths give nothing although
  // all addresses are present.
  it.each<[string, JsonMap, string]>([
    ['a cover under images/', { ...pictures, coverPath: 'images/c.png' }, 'http://s/m.png'],
    [
      'the full cover without a medium one',
      { coverUrl: 'http://s/c.png', avatarPath: 'avatars/a.svg' },
      'http://s/c.png',
    ],
    [
      'the avatar without a cover',
      { avatarThumbUrl: 'http://s/t.svg', avatarPath: 'avatars/a.svg' },
      'http://s/t.svg',
    ],
    [
      'older paths draw only the asset',
      { ...pictures, coverPath: 'roles/c.png', avatarPath: 'roles/a.svg' },
      '',
    ],
    ['a service path without an address', { coverPath: 'images/c.png' }, ''],
  ])('%s', (_name, role, address) => {
    expect(surfacePicture(role)).toBe(address);
  });
});

describe('roleDetailView', () => {
  it('fills what a bare role lacks', () => {
    const view = roleDetailView({});
    expect(view.name).toBe('角色');
    expect(view.heroPills).toEqual([]);
    expect(view.about.intro).toEqual([INTRO_FALLBACK]);
    expect(view.about.storyTitle).toBe('初遇故事');
    expect(view.about.encounter).toBe(ENCOUNTER_FALLBACK);
    expect(view.about.posterLine).toBe('别走，我们只有彼此了。');
    expect(view.journey).toEqual({ setting: '', paragraphs: [JOURNEY_FALLBACK] });
    expect(view.profile.welcome).toBe('');
    expect(view.hasStory).toBe(false);
  });

  it('reads a full role', () => {
    // The empty storyQuote and encounterStory make openingLine and subtitle step in, and the
    // padded tag and welcome message show the trimming.
    const view = roleDetailView({
      title: '陆星野',
      tags: ['乐队', '#摇滚', '  ', '深情 '],
      persona: '乐队主唱',
      voiceTone: 'edge:male-warm',
      storyTitle: '午夜电台',
      storyWorld: '地下Live House',
      subtitle: '地下乐队的主唱',
      storyQuote: '',
      openingLine: '今晚的歌，你听了吗？',
      encounterStory: '',
      welcomeMessage: ' 下一场演出，你会来吧？ ',
      hasStorySession: true,
    });
    // The hero pills gain a leading "#" where a tag lacks one; the story pills and keywords below
    // keep the tags as written.
    expect(view.heroPills).toEqual(['#乐队', '#摇滚', '#深情']);
    expect(view.about.storyPills).toEqual(['地下Live House', '乐队', '#摇滚']);
    expect(view.about.encounter).toBe('地下乐队的主唱');
    expect(view.about.posterLine).toBe('今晚的歌，你听了吗？');
    expect(view.profile.keywords).toEqual(['乐队主唱', '乐队', '#摇滚', '深情', 'edge:male-warm']);
    expect(view.profile.triggers).toBe('今晚的歌，你听了吗？');
    expect(view.profile.welcome).toBe('下一场演出，你会来吧？');
    expect(view.journey.setting).toBe('故事标题：午夜电台\n世界观：地下Live House\n地下乐队的主唱');
    // The empty encounter story adds no paragraph, so the subtitle leads.
    expect(view.journey.paragraphs).toEqual(['地下乐队的主唱', '今晚的歌，你听了吗？']);
    expect(view.hasStory).toBe(true);
  });

  // The flag is not coerced: the text "true" and the number 1 both count as no story.
  it.each<[JsonMap['hasStorySession'], boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])('hasStorySession %j counts as %s', (flag, hasStory) => {
    expect(roleDetailView({ hasStorySession: flag }).hasStory).toBe(hasStory);
  });
});

describe('storyLabels', () => {
  it.each<[boolean, string[]]>([
    [true, ['上次开启', '继续', '继续故事']],
    [false, ['首次开启', '进入', '开启故事']],
  ])('with a story: %s', (hasStory, labels) => {
    const { opened, enter, start } = storyLabels(hasStory);
    expect([opened, enter, start]).toEqual(labels);
  });
});
