export type MiniAccountTextKey = 'nickname' | 'background' | 'traits' | 'relationship';

export interface MiniAccountField {
  readonly key: MiniAccountTextKey;
  readonly label: string;
  readonly hint: string;
  /** The most characters the field takes; more are refused as they are typed. */
  readonly max: number;
}

export const MINI_ACCOUNT_FIELDS: Readonly<Record<MiniAccountTextKey, MiniAccountField>> = {
  nickname: { key: 'nickname', label: '昵称', hint: '给小号起个名字', max: 20 },
  background: { key: 'background', label: '身份背景', hint: '如：大学同学、公司同事、青梅竹马', max: 60 },
  traits: { key: 'traits', label: '特征', hint: '如：温柔善良、活泼外向、聪明机智', max: 80 },
  relationship: { key: 'relationship', label: '与你的关系', hint: '如：闺蜜、同事、上次偶遇的学妹', max: 40 },
};

/** The gender choices, in their order; the empty value means no preference. */
export const GENDER_CHOICES = [
  { value: '', label: '不限' },
  { value: '男', label: '男' },
  { value: '女', label: '女' },
] as const;

export type Gender = (typeof GENDER_CHOICES)[number]['value'];

/** Length in characters as a person counts them (an emoji is one), not in UTF-16 units. */
export const characterCount = (text: string): number => [...text].length;

/** The first `max` characters of a text, counted as `characterCount` does. */
export const cutToLength = (text: string, max: number): string => [...text].slice(0, max).join('');

/** The name the avatar's initial comes from while no picture is chosen. */
export const previewName = (nickname: string): string => nickname.trim() || '新小号';
