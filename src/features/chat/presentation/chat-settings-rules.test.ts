/*
 * Pins the pure rules behind the chat settings screen: voice tone labels, row subtitles,
 * background presets, dialog starting texts and the stamped avatar address. The cases are mostly
 * tables of input and expected result, weighted towards missing, empty and boundary values. No
 * session or screen state is involved, so each case is a plain call with a literal answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import {
  backgroundSubtitle,
  BACKGROUND_PRESETS,
  canRestoreBackground,
  displayVoiceToneLabel,
  personaDialogStart,
  personaSummary,
  presetSwatch,
  shownLevel,
  stampedAvatarUrl,
  styleSubtitle,
  VOICE_TONES,
} from './chat-settings-rules';

describe('voice tones', () => {
  it('lists 23 distinct keys starting with the default', () => {
    expect(VOICE_TONES).toHaveLength(23);
    // A Set drops repeats, so a size of 23 proves that no two tones share a key.
    expect(new Set(VOICE_TONES.map((t) => t.key)).size).toBe(23);
    expect(VOICE_TONES[0]).toEqual({ key: '', label: '免费默认（温柔女声）' });
    expect(VOICE_TONES[22]).toEqual({ key: 'zh-CN-XiaochenNeural', label: '兼容·晓辰女声' });
  });

  // Keys must match exactly: an unknown key and an upper-case spelling of a key both read as the
  // default, just like null, undefined and the empty string.
  it.each([
    [null, '免费默认（温柔女声）'],
    [undefined, '免费默认（温柔女声）'],
    ['', '免费默认（温柔女声）'],
    ['edge:nobody', '免费默认（温柔女声）'],
    ['EDGE:FEMALE-SOFT', '免费默认（温柔女声）'],
    ['edge:female-sweet', '免费·甜妹女声'],
    ['melo:neutral-soft', '兼容·柔和中性'],
    ['zh-CN-YunxiNeural', '兼容·云希男声'],
  ])('%j reads %s', (key, label) => expect(displayVoiceToneLabel(key)).toBe(label));
});

describe('row subtitles', () => {
  // Twenty characters of one UTF-16 unit each, exactly the longest text shown uncut.
  const twenty = '一二三四五六七八九十一二三四五六七八九十';

  it.each<[string, JsonMap | null, string]>([
    ['20 units are shown whole', { customPersona: twenty }, twenty],
    ['21 units are cut to 20 and "..."', { customPersona: `${twenty}多` }, `${twenty}...`],
    [
      'an astral character counts two units',
      { customPersona: `${'一'.repeat(19)}😀` },
      `${'一'.repeat(19)}\ud83d...`,
    ],
    ['an empty custom persona falls back to the persona', { customPersona: '', persona: '安静' }, '安静'],
    ['no custom persona and no persona', { name: 'x' }, '未设置'],
    ['no agent', null, '未设置'],
  ])('persona: %s', (_, agent, text) => expect(personaSummary(agent)).toBe(text));

  it.each<[JsonMap | null, string]>([
    [{ speakingStyle: '幽默' }, '幽默'],
    [{ speakingStyle: '' }, '未设置'],
    [null, '未设置'],
  ])('style of %j reads %s', (agent, text) => expect(styleSubtitle(agent)).toBe(text));

  it.each<[JsonMap, string]>([
    [{ chatBackground: '#FCE4EC' }, '已设置'],
    [{ chatBackground: '' }, '默认'],
    [{}, '默认'],
  ])('background of %j reads %s', (settings, text) => expect(backgroundSubtitle(settings)).toBe(text));

  // A missing level and a null one both take the fallback; a stored string is shown as it is.
  it.each<[JsonMap, string]>([
    [{}, 'occasionally'],
    [{ proactiveLevel: null }, 'occasionally'],
    [{ proactiveLevel: 'often' }, 'often'],
    [{ proactiveLevel: 'sometimes' }, 'sometimes'],
  ])('a frequency row of %j shows %s', (settings, value) =>
    expect(shownLevel(settings, 'proactiveLevel', 'occasionally')).toBe(value),
  );
});

describe('the background dialog', () => {
  // A 20-character value is still not offered the restore entry, while the 35-character upload
  // path is.
  it.each([
    ['', false],
    ['#FCE4EC', false],
    ['x'.repeat(20), false],
    ['uploads/images/bg_1712345678901.jpg', true],
  ])('current %j offers "恢复默认": %s', (current, offered) =>
    expect(canRestoreBackground(current)).toBe(offered),
  );

  // The list is compared in order, so moving a preset fails here as surely as changing its colour.
  it('draws each preset swatch from its colour, the default in grey', () => {
    expect(BACKGROUND_PRESETS.map((p) => presetSwatch(p.value))).toEqual([
      '#E0E0E0',
      '#FCE4EC',
      '#E8F5E9',
      '#E3F2FD',
      '#FFF3E0',
      '#F3E5F5',
    ]);
  });
});

describe('dialog starting texts and the avatar address', () => {
  // An empty customPersona is kept as the starting text, unlike in personaSummary, where it falls
  // back to persona. Only a missing one falls back here.
  it.each<[JsonMap | null, string]>([
    [{ customPersona: '', persona: '原设定' }, ''],
    [{ customPersona: '我的', persona: '原设定' }, '我的'],
    [{ persona: '原设定' }, '原设定'],
    [null, ''],
  ])('the persona dialog for %j starts with %j', (agent, text) =>
    expect(personaDialogStart(agent)).toBe(text),
  );

  // The stamp joins an existing query with & and goes before the fragment, because browsers do not
  // send the part after # to the server.
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg?t=42'],
    ['https://cdn.test/a.jpg?size=96', 'https://cdn.test/a.jpg?size=96&t=42'],
    ['https://cdn.test/a.jpg#top', 'https://cdn.test/a.jpg?t=42#top'],
  ])('%s is fetched as %s', (url, stamped) => expect(stampedAvatarUrl(url, 42)).toBe(stamped));
});
