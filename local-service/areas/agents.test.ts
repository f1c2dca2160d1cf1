// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../src/core/network/api-exception';
import { idOf } from '../../src/core/records/json-readers';
import type { AppSessionController } from '../../src/core/session/app-session-controller';
import { type CustomAgentFields } from '../../src/core/session/app-session-controller';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';

const service = serviceForEachTest();

/**
 * Each phone number stands for one user, so tests that need separate users pass separate numbers.
 * The service is looked up when the helper runs, not when the module loads.
 */
const signedIn = (phone: string): Promise<AppSessionController> => signedInController(service(), phone);

/**
 * Far too short to decode as a picture; the uploads succeed on the leading bytes alone.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * A complete, valid set with both picture paths empty, which creation accepts as no picture. Each
 * refusal case below changes one key of it, so the error can only come from that key.
 */
const FIELDS: CustomAgentFields = {
  name: '林',
  tags: '慢热，嘴硬',
  speakingStyle: '话少',
  customPersona: '你是班长',
  welcomeMessage: '你来了',
  storyQuote: '我只是懒得戳穿',
  storyTitle: '锦衣夜行',
  encounterStory: '雨天的废宿舍楼',
  openingLine: '又是你',
  avatarPath: '',
  coverPath: '',
  identity: '班长',
  coreTraits: '慢热',
  traitManifest: '记得小事',
  speechBehavior: '说话偏短',
  relationshipArc: '熟了会松',
  innerConflict: '嘴硬心软',
  formativeExperience: '吃过亏',
};

describe('custom agents', () => {
  it('stores all eighteen texts with the uploaded pictures and lists the agent first', async () => {
    const controller = await signedIn('13800000011');
    const avatar = String((await controller.uploadImage(JPEG, 'avatar.jpg')).path);
    const cover = String((await controller.uploadImage(JPEG, 'cover.jpg')).path);
    const agent = await controller.createCustomAgent({ ...FIELDS, avatarPath: avatar, coverPath: cover });

    // The agent carries an avatar address instead of avatarPath, so that key is taken out. The
    // empty coverPath left in texts is overridden by the uploaded one.
    const { avatarPath: _, ...texts } = FIELDS;
    expect(agent).toMatchObject({ ...texts, coverPath: cover });
    expect(String(agent.avatarUrl)).toMatch(new RegExp(`/api/app/media/${avatar}$`));
    await controller.refreshAll();
    expect(idOf(controller.agents[0])).toBe(idOf(agent));
  });

  // The lengths sit one over their limits: 21 characters against 20 for the name, 51 against 50
  // for the story title.
  it.each<[string, Partial<CustomAgentFields> | Record<string, unknown>, string]>([
    ['a blank name', { name: '  ' }, '请填写角色名称'],
    ['a name over twenty characters', { name: '林'.repeat(21) }, '内容不能超过 20 个字'],
    [
      'a picture the service never stored',
      { avatarPath: 'uploads/images/../../etc' },
      '图片不存在，请重新上传',
    ],
    ['a part that is not text', { identity: 7 }, '请求参数错误'],
    ['a story title longer than a story takes', { storyTitle: '锦'.repeat(51) }, '内容不能超过 50 个字'],
  ])('refuses %s', async (_case, change, error) => {
    const controller = await signedIn('13800000012');
    const before = controller.agents.length;
    // The cast lets a value such as the number 7 past the compiler, so the refusal is tested at
    // run time.
    await expect(controller.createCustomAgent({ ...FIELDS, ...change } as CustomAgentFields)).rejects.toEqual(
      new ApiException(error),
    );
    // Reloading before the count would reveal an agent that was stored despite the error.
    await controller.refreshAll();
    expect(controller.agents).toHaveLength(before);
  });

  it('starts a story with a custom agent, with or without a title', async () => {
    const controller = await signedIn('13800000013');
    const agent = await controller.createCustomAgent(FIELDS);
    // The request brings no title of its own, while the agent has one from FIELDS.
    const story = await controller.startStorySession({ agentId: String(agent.id), storyTitle: '' });
    expect(idOf(story)).not.toBeNull();
  });
});

describe('persona accounts', () => {
  it('lists a new account after the seeded ones, for its own user only', async () => {
    const [mine, theirs] = [await signedIn('13800000021'), await signedIn('13800000022')];
    const avatar = await mine.uploadImage(JPEG, 'mini_avatar_1.jpg');
    // The arguments go by position: nickname, avatar path, gender, background, traits,
    // relationship. Gender is the empty one here.
    const item = await mine.createMiniAccount('小鹿', String(avatar.path), '', '学妹', '活泼', '偶遇');

    expect(item).toMatchObject({ nickname: '小鹿', gender: '', relationship: '偶遇', traits: '活泼' });
    expect(String(item.avatarUrl)).toContain(String(avatar.path));
    const names = (await mine.fetchMiniAccounts()).map((m) => m.nickname);
    expect(names).toEqual(['小雨', '阿哲', '夜航人', '小鹿']);
    expect((await theirs.fetchMiniAccounts()).map((m) => m.nickname)).not.toContain('小鹿');
  });

  // The array holds the six arguments of createMiniAccount in call order.
  it.each<[string, string[], string]>([
    ['a blank nickname', ['  ', '', '', '', '', ''], '请输入昵称'],
    [
      'an avatar the service never stored',
      ['小鹿', 'uploads/images/9.jpg', '', '', '', ''],
      '头像不存在，请重新上传',
    ],
    ['a gender it does not know', ['小鹿', '', '其他', '', '', ''], '性别参数错误'],
  ])('refuses %s', async (_case, fields, error) => {
    const controller = await signedIn('13800000023');
    const [nickname, avatarPath, gender, background, traits, relationship] = fields;
    await expect(
      controller.createMiniAccount(nickname, avatarPath, gender, background, traits, relationship),
    ).rejects.toEqual(new ApiException(error));
    // Three is the number of seeded accounts, so a refused one has left nothing behind.
    expect(await controller.fetchMiniAccounts()).toHaveLength(3);
  });
});
