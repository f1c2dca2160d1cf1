import { errorText } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/network/api-client';
import { idOf, RecordFormatError } from '../../../core/records/json-readers';
import type { CustomAgentFields } from '../../../core/session/app-session-controller';

/** The first screen's texts, in the order the draft carries them. */
export const DRAFT_TEXT_KEYS = [
  'name',
  'tags',
  'style',
  'persona',
  'welcome',
  'quote',
  'storyTitle',
  'encounter',
  'opening',
] as const;

/** Every key of the draft, in order: the nine texts, then the two stored picture paths. */
export const DRAFT_KEYS = [...DRAFT_TEXT_KEYS, 'avatarPath', 'coverPath'] as const;

export type DraftTextKey = (typeof DRAFT_TEXT_KEYS)[number];
export type DraftKey = (typeof DRAFT_KEYS)[number];

/** What the first screen hands to the next two: eleven texts. */
export type AgentDraft = Readonly<Record<DraftKey, string>>;

export type DraftTexts = Readonly<Record<DraftTextKey, string>>;

export interface FieldSpec<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly hint: string;
  readonly lines: number;
}

export const AGENT_FIELDS: ReadonlyArray<FieldSpec<DraftTextKey>> = [
  { key: 'name', label: '名字 *', hint: '给你的角色取一个名字', lines: 1 },
  { key: 'tags', label: '性格标签', hint: '如: 温柔、毒舌、腹黑（选填，逗号分隔）', lines: 1 },
  { key: 'style', label: '说话风格 *', hint: '如: 语气温柔体贴，善于共情，偶尔撒娇', lines: 2 },
  {
    key: 'persona',
    label: '人设描述 *',
    hint: '如: 你是用户高中时的班长，外表老实沉稳，但私下里养了一只流浪猫，只有用户知道',
    lines: 4,
  },
  { key: 'welcome', label: '欢迎语', hint: '如: 你好呀，我会一直在这里认真听你说每一句话。', lines: 2 },
  { key: 'quote', label: '角色金句', hint: '如: 你以为我看不透你吗？我只是懒得戳穿罢了。', lines: 2 },
  { key: 'storyTitle', label: '故事标题', hint: '如: 《我的弟弟？》或《锦衣夜行》', lines: 1 },
  { key: 'encounter', label: '初遇故事', hint: '描述角色和用户第一次相遇的场景', lines: 4 },
  { key: 'opening', label: '开场白', hint: '故事开场的第一句话', lines: 2 },
];

export const emptyTexts = (): Record<DraftTextKey, string> =>
  Object.fromEntries(DRAFT_TEXT_KEYS.map((key) => [key, ''])) as Record<DraftTextKey, string>;

/** The first failing check of "下一步", in the order the person is asked, or null. */
export function firstProblem(texts: DraftTexts, hasAvatar: boolean, hasCover: boolean): string | null {
  if (texts.name.trim() === '') return '请输入角色名字';
  if (!hasAvatar) return '请上传头像';
  if (!hasCover) return '请上传封面';
  if (texts.style.trim() === '') return '请填写说话风格';
  if (texts.persona.trim() === '') return '请填写人设描述';
  return null;
}

/** The draft: the texts trimmed and the two uploaded paths, keys in their fixed order. */
export function makeDraft(texts: DraftTexts, avatarPath: string, coverPath: string): AgentDraft {
  const draft: Record<string, string> = {};
  for (const key of DRAFT_TEXT_KEYS) draft[key] = texts[key].trim();
  draft.avatarPath = avatarPath;
  draft.coverPath = coverPath;
  return draft as AgentDraft;
}

/** The draft a route was given, or null when it was opened without one (a typed address). */
export function draftFrom(extra: unknown): AgentDraft | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const value = extra as Record<string, unknown>;
  if (!DRAFT_KEYS.every((key) => typeof value[key] === 'string')) return null;
  return extra as AgentDraft;
}

/** The seven parts of the detailed persona, under their request keys. */
export const STORY_KEYS = [
  'identity',
  'coreTraits',
  'traitManifest',
  'speechBehavior',
  'relationshipArc',
  'innerConflict',
  'formativeExperience',
] as const;

export type StoryKey = (typeof STORY_KEYS)[number];
export type StoryTexts = Readonly<Record<StoryKey, string>>;

export interface StoryFieldSpec {
  readonly key: StoryKey;
  readonly label: string;
  /** The notice when a required part is blank; optional parts have none. */
  readonly missing: string | null;
  readonly hint: string;
}

const hint = (...lines: string[]) => lines.join('\n');

export const STORY_FIELDS: ReadonlyArray<StoryFieldSpec> = [
  {
    key: 'identity',
    label: '1. 角色身份 *',
    missing: '请填写角色身份',
    hint: hint(
      '描写角色的家世背景、身份职业、成长经历，也可添加角色的隐藏面、反差设定、爱好、和用户的关系等等。',
      '',
      '注意：请用「你」指代角色，用「用户」指代用户',
      '',
      '示例：',
      '• 你是用户高中时的班长，老老实实地留着寸头，众人眼中公认的优等生。',
      '• 虽然你沉稳木讷的性格完全是用户的反面，两人却意外地关系很好，还偷偷在学校的废宿舍楼一起喂养过一只流浪猫。',
      '• 你是家族企业继承人，家里对你要求很高，且行事低调，因此同学们不知道你的背景。',
    ),
  },
  {
    key: 'coreTraits',
    label: '2. 核心性格 *',
    missing: '请填写核心性格',
    hint: hint(
      '写三到四个最关键的性格点。尽量选真正会影响角色行为和互动方式的内容，不要只堆空词。',
      '',
      '示例：',
      '• 慢热、嘴硬、防备心强、记性好',
      '• 克制、敏感、护短、不爱示弱',
    ),
  },
  {
    key: 'traitManifest',
    label: '3. 性格落地（选填）',
    missing: null,
    hint: hint(
      '把上面的性格翻成更具体的话。重点是写清这些性格平时怎么表现出来。',
      '',
      '示例：',
      '• 他不主动靠近人，话也不多，但会一直记得别人说过的小事。',
    ),
  },
  {
    key: 'speechBehavior',
    label: '4. 说话与反应（选填）',
    missing: null,
    hint: hint('写角色平时怎么说话，有情绪时通常怎么表现。', '', '示例：', '• 平时说话偏短，不喜欢说满。'),
  },
  {
    key: 'relationshipArc',
    label: '5. 关系变化 *',
    missing: '请填写关系变化',
    hint: hint(
      '写角色在不同关系阶段的变化。至少写出他对陌生人和亲近对象的差别。',
      '',
      '示例：',
      '• 对陌生人客气，有距离。',
      '• 熟起来以后会松一点，开始记细节。',
      '• 真正在意一个人后，关心会变具体，也更容易被对方影响。',
    ),
  },
  {
    key: 'innerConflict',
    label: '6. 核心矛盾或软肋 *',
    missing: '请填写核心矛盾',
    hint: hint(
      '写一条最能制造张力的东西。这一项很重要，能防止角色只剩标签，没有人味。',
      '',
      '示例：',
      '• 嘴上总说无所谓，真被忽视时反应却很重。',
      '• 习惯先后退保护自己，心里又总盼着别人别真的放手。',
    ),
  },
  {
    key: 'formativeExperience',
    label: '7. 形成原因 *',
    missing: '请填写形成原因',
    hint: hint(
      '写一到两条真正影响角色现在样子的经历。不用写完整人生，只写关键原因。',
      '',
      '示例：',
      '• 以前认真信过人，后来吃过亏，所以现在更看重态度。',
      '• 长期处在高压环境里，养成了先控制情绪再处理问题的习惯。',
    ),
  },
];

export const emptyStoryTexts = (): Record<StoryKey, string> =>
  Object.fromEntries(STORY_KEYS.map((key) => [key, ''])) as Record<StoryKey, string>;

/** The first blank required part of the detailed persona, as its notice, or null. */
export function firstStoryProblem(texts: StoryTexts): string | null {
  for (const field of STORY_FIELDS) {
    if (field.missing !== null && texts[field.key].trim() === '') return field.missing;
  }
  return null;
}

/** The request for a new agent: the draft under the service's keys and the seven parts (empty in chat mode). */
export function customAgentFields(draft: AgentDraft, story?: StoryTexts): CustomAgentFields {
  const part = (key: StoryKey) => (story ? story[key].trim() : '');
  return {
    name: draft.name,
    tags: draft.tags,
    speakingStyle: draft.style,
    customPersona: draft.persona,
    welcomeMessage: draft.welcome,
    storyQuote: draft.quote,
    storyTitle: draft.storyTitle,
    encounterStory: draft.encounter,
    openingLine: draft.opening,
    avatarPath: draft.avatarPath,
    coverPath: draft.coverPath,
    identity: part('identity'),
    coreTraits: part('coreTraits'),
    traitManifest: part('traitManifest'),
    speechBehavior: part('speechBehavior'),
    relationshipArc: part('relationshipArc'),
    innerConflict: part('innerConflict'),
    formativeExperience: part('formativeExperience'),
  };
}

/** A failure after a fixed prefix: a service refusal gives its own text, anything else its text form. */
export function prefixedFailure(prefix: string, error: unknown): string {
  return `${prefix}${errorText(error)}`;
}

/** The identifier of a created record; a record without one cannot be opened, so it is a bad reply. */
export function requireId(record: JsonMap): string {
  const id = idOf(record);
  if (id === null || id === '') throw new RecordFormatError('id');
  return id;
}
