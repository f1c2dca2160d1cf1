/*
 * Checks the rules behind the creation screens as plain functions, without rendering anything. The
 * cases follow the data: the first form's checks, the draft made from it, the draft read back from
 * a route, the fields sent to the service, and the story form's checks. Most start from a complete
 * set of texts and change one part, so a failure points at that part.
 */
import { describe, expect, it } from 'vitest';
import {
  customAgentFields,
  draftFrom,
  emptyStoryTexts,
  emptyTexts,
  firstProblem,
  firstStoryProblem,
  makeDraft,
  type DraftTexts,
  type StoryTexts,
} from './agent-create-rules';

/**
 * Holds the three texts the first form requires; the rest stay as `emptyTexts` gives them.
 */
const filled: DraftTexts = { ...emptyTexts(), name: '林', style: '温柔', persona: '班长' };

describe('the checks of "下一步"', () => {
  // The columns are the title, the change to `filled`, whether an avatar and a cover are picked,
  // and the expected notice, where null lets the form go on. When several parts are missing only
  // one is named: the avatar before the cover, the style before the persona.
  it.each<[string, Partial<DraftTexts>, boolean, boolean, string | null]>([
    ['a name of spaces only, both pictures', { name: '   ' }, true, true, '请输入角色名字'],
    ['no pictures', {}, false, false, '请上传头像'],
    ['a cover without an avatar', {}, false, true, '请上传头像'],
    ['an avatar only', {}, true, false, '请上传封面'],
    ['no speaking style', { style: ' \n' }, true, true, '请填写说话风格'],
    ['no persona', { persona: '' }, true, true, '请填写人设描述'],
    ['the style before the persona', { style: '', persona: '' }, true, true, '请填写说话风格'],
    ['everything required', {}, true, true, null],
  ])('%s', (_case, change, avatar, cover, expected) => {
    expect(firstProblem({ ...filled, ...change }, avatar, cover)).toBe(expected);
  });
});

describe('the draft', () => {
  it('carries eleven trimmed texts in their order, optional ones empty', () => {
    // Only the ends are trimmed: the comma inside the tags stays. An empty cover path still yields
    // a `coverPath` key.
    const draft = makeDraft({ ...filled, name: ' 林 ', tags: ' 温柔，毒舌 ' }, 'uploads/images/1.jpg', '');
    expect(Object.keys(draft)).toEqual([
      'name',
      'tags',
      'style',
      'persona',
      'welcome',
      'quote',
      'storyTitle',
      'encounter',
      'opening',
      'avatarPath',
      'coverPath',
    ]);
    expect(draft).toMatchObject({
      name: '林',
      tags: '温柔，毒舌',
      welcome: '',
      avatarPath: 'uploads/images/1.jpg',
    });
  });

  // In the row with `coverPath: 3` the other ten values are valid, so that one number alone makes
  // the draft unreadable.
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, false],
    ['a text', 'draft', false],
    ['a map missing a key', { name: '林' }, false],
    ['a key that is not text', { ...makeDraft(filled, 'a', 'b'), coverPath: 3 }, false],
    ['a whole draft', makeDraft(filled, 'a', 'b'), true],
  ])('a route extra of %s reads as a draft: %s', (_case, extra, ok) => {
    expect(draftFrom(extra) !== null).toBe(ok);
  });

  it('travels under the service keys; chat mode sends the seven parts empty', () => {
    const draft = makeDraft({ ...filled, storyTitle: '锦衣夜行' }, 'a.jpg', 'c.jpg');
    const fields = customAgentFields(draft);
    // The eleven draft values and the seven story parts make 18.
    expect(Object.keys(fields)).toHaveLength(18);
    expect(fields).toMatchObject({
      name: '林',
      speakingStyle: '温柔',
      customPersona: '班长',
      storyTitle: '锦衣夜行',
      avatarPath: 'a.jpg',
      coverPath: 'c.jpg',
      identity: '',
      formativeExperience: '',
    });
    // Story texts are trimmed on the way out, so ' 班长 ' is sent as '班长'.
    const story = { ...emptyStoryTexts(), identity: ' 班长 ' };
    expect(customAgentFields(draft, story).identity).toBe('班长');
  });
});

describe('the checks of "创建故事角色"', () => {
  // `traitManifest` and `speechBehavior` are blank on purpose: they are the optional parts.
  const complete: StoryTexts = {
    identity: '班长',
    coreTraits: '慢热',
    traitManifest: '',
    speechBehavior: '',
    relationshipArc: '熟了会松',
    innerConflict: '嘴硬',
    formativeExperience: '吃过亏',
  };
  it.each<[keyof StoryTexts, string]>([
    ['identity', '请填写角色身份'],
    ['coreTraits', '请填写核心性格'],
    ['relationshipArc', '请填写关系变化'],
    ['innerConflict', '请填写核心矛盾'],
    ['formativeExperience', '请填写形成原因'],
  ])('a blank %s', (key, notice) => {
    // The other required parts stay filled, so the notice can only come from the blanked key.
    expect(firstStoryProblem({ ...complete, [key]: '  ' })).toBe(notice);
  });

  it('asks in order and leaves the optional parts alone', () => {
    expect(firstStoryProblem(emptyStoryTexts())).toBe('请填写角色身份');
    expect(firstStoryProblem(complete)).toBeNull();
  });
});
