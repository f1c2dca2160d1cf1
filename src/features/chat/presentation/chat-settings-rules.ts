import type { JsonMap } from '../../../core/network/api-client';
import { scalarText, textOf } from '../../../core/records/json-readers';
import type { SegmentOption } from '../../../shared/widgets/settings-tiles';
import { stampedUrl } from '../../../shared/stamped-url';

/** The voice tones an agent can speak with, in the order the dialog lists them. */
export const VOICE_TONES: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: '免费默认（温柔女声）' },
  { key: 'edge:female-soft', label: '免费·温柔女声' },
  { key: 'edge:female-bright', label: '免费·明亮女声' },
  { key: 'edge:female-calm', label: '免费·安静女声' },
  { key: 'edge:female-sweet', label: '免费·甜妹女声' },
  { key: 'edge:male-warm', label: '免费·温柔男声' },
  { key: 'edge:male-deep', label: '免费·低沉男声' },
  { key: 'edge:male-bright', label: '免费·清亮男声' },
  { key: 'edge:male-gentle', label: '免费·克制男声' },
  { key: 'edge:male-calm', label: '免费·沉静男声' },
  { key: 'edge:neutral-soft', label: '免费·柔和中性' },
  { key: 'edge:neutral-clear', label: '免费·清透中性' },
  { key: 'melo:female-soft', label: '兼容·温柔女声' },
  { key: 'melo:female-bright', label: '兼容·明亮女声' },
  { key: 'melo:female-calm', label: '兼容·安静女声' },
  { key: 'melo:male-warm', label: '兼容·温柔男声' },
  { key: 'melo:male-deep', label: '兼容·低沉男声' },
  { key: 'melo:neutral-soft', label: '兼容·柔和中性' },
  { key: 'zh-CN-XiaoxiaoNeural', label: '兼容·晓晓女声' },
  { key: 'zh-CN-XiaoyiNeural', label: '兼容·晓伊女声' },
  { key: 'zh-CN-YunjianNeural', label: '兼容·云健男声' },
  { key: 'zh-CN-YunxiNeural', label: '兼容·云希男声' },
  { key: 'zh-CN-XiaochenNeural', label: '兼容·晓辰女声' },
];

/** The label of a voice tone; an unknown or missing key reads as the default voice. */
export function displayVoiceToneLabel(key: string | null | undefined): string {
  const entry = VOICE_TONES.find((tone) => tone.key === key);
  return (entry ?? VOICE_TONES[0]).label;
}

/** The chat background presets; the empty value is the default background. */
export const BACKGROUND_PRESETS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '默认' },
  { value: '#FCE4EC', label: '粉色' },
  { value: '#E8F5E9', label: '绿色' },
  { value: '#E3F2FD', label: '蓝色' },
  { value: '#FFF3E0', label: '橙色' },
  { value: '#F3E5F5', label: '紫色' },
];

/** The background dialog's answer that asks for a picture instead of a colour. */
export const BACKGROUND_UPLOAD = '__UPLOAD__';

/** Only an uploaded picture's path is this long, never a preset colour. */
export function canRestoreBackground(current: string): boolean {
  return current.length > 20;
}

/** A preset's swatch colour, from the six hex digits after "#"; the default is light grey. */
export function presetSwatch(value: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value : '#E0E0E0';
}

export const SETTINGS_DEFAULTS: Readonly<JsonMap> = {
  chatPinned: false,
  chatBackground: '',
  allowStickers: true,
  allowTransfer: false,
  proactiveLevel: 'occasionally',
  voiceLevel: 'occasionally',
  momentsLevel: 'occasionally',
  timeAwareness: 'balanced',
};

interface FrequencyRow {
  title: string;
  key: string;
  options: ReadonlyArray<SegmentOption>;
  shownWhenAbsent: string;
}

/** A row that steps through never, occasionally and often, and shows occasionally when absent. */
function levelRow(title: string, key: string, labels: readonly [string, string, string]): FrequencyRow {
  const [never, occasionally, often] = labels;
  return {
    title,
    key,
    options: [
      { value: 'never', label: never },
      { value: 'occasionally', label: occasionally },
      { value: 'often', label: often },
    ],
    shownWhenAbsent: 'occasionally',
  };
}

/** The four interaction frequencies, top to bottom, with what an absent key shows. */
export const FREQUENCY_ROWS: ReadonlyArray<FrequencyRow> = [
  levelRow('角色主动发消息', 'proactiveLevel', ['从不', '偶尔', '经常']),
  levelRow('角色发语音消息', 'voiceLevel', ['禁止', '偶尔', '频繁']),
  levelRow('朋友圈频率', 'momentsLevel', ['不玩', '偶尔', '经常']),
  {
    title: '角色真实时间感知',
    key: 'timeAwareness',
    options: [
      { value: 'off', label: '无感' },
      { value: 'balanced', label: '适中' },
      { value: 'strong', label: '很强' },
    ],
    shownWhenAbsent: 'balanced',
  },
];

/** What a frequency row shows: the stored value as text, the row's fallback when absent. */
export function shownLevel(settings: JsonMap, key: string, shownWhenAbsent: string): string {
  const value = settings[key];
  return value === undefined || value === null ? shownWhenAbsent : scalarText(settings, key);
}

/** The subtitle of "角色设定"; lengths are UTF-16 code units. */
export function personaSummary(agent: JsonMap | null): string {
  const custom = textOf(agent, 'customPersona');
  if (custom !== '') return custom.length <= 20 ? custom : `${custom.slice(0, 20)}...`;
  return textOf(agent, 'persona', '未设置');
}

export function styleSubtitle(agent: JsonMap | null): string {
  const style = textOf(agent, 'speakingStyle');
  return style !== '' ? style : '未设置';
}

export function backgroundSubtitle(settings: JsonMap): string {
  return textOf(settings, 'chatBackground') !== '' ? '已设置' : '默认';
}

/** The avatar address with a cache-busting stamp. */
export const stampedAvatarUrl = stampedUrl;

/** The first text of an agent field that the persona dialog starts with. */
export function personaDialogStart(agent: JsonMap | null): string {
  if (agent !== null && 'customPersona' in agent) return scalarText(agent, 'customPersona');
  return textOf(agent, 'persona');
}
