/*
 * Checks the pure rules behind group chat, group creation and group settings, with no rendering
 * and no session. Tables feed one row at a time through a rule and compare the result, so a new
 * case is normally a new row. Rules that depend on the present take `now` as an argument, which
 * keeps the date expectations independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import {
  bubbleKindOf,
  dateChips,
  dateLabel,
  localCopy,
  memberSpeaker,
  messageContent,
  readLabel,
  revealPauses,
  rowEstimate,
  timeLabel,
  transferAmount,
  transferNote,
  userSpeaker,
} from './group-chat-rules';
import { canCreate, groupNameFrom } from './group-create-rules';
import {
  addCandidates,
  asBool,
  membersAfterRemoval,
  normalizeGroupHeat,
  normalizeMemberChatter,
  readSettings,
  saveBody,
  toggled,
  withPresetStory,
  PRESET_STORY_LINE,
} from './group-settings-rules';

describe('group chat rules', () => {
  // The role must match 'user' exactly: 'USER' or a missing role lands on the member side. Image
  // and voice messages share the text bubble.
  it.each<[JsonMap, string]>([
    [{ role: 'user', msgType: 'text' }, 'userText'],
    [{ role: 'user', msgType: 'transfer' }, 'userTransfer'],
    [{ role: 'assistant', msgType: 'transfer' }, 'memberTransfer'],
    [{ msgType: 'image' }, 'memberText'],
    [{ role: 'USER', msgType: 'voice' }, 'memberText'],
  ])('%j gets the %s bubble', (message, kind) => {
    expect(bubbleKindOf(message)).toBe(kind);
  });

  // For an image the placeholder beats the content, so '看图' is not shown. Blank text becomes
  // '...', and the number 42 is read as text.
  it.each<[JsonMap, string]>([
    [{ msgType: 'image', content: '看图' }, '[图片消息]'],
    [{ msgType: 'voice' }, '[语音消息]'],
    [{ msgType: 'voice_call' }, '[语音通话]'],
    [{ msgType: 'text', content: '  ' }, '...'],
    [{ content: ' 早 ' }, '早'],
    [{ content: 42 }, '42'],
  ])('%j reads %s', (message, text) => {
    expect(messageContent(message)).toBe(text);
  });

  // Read is the fallback: a missing label and the unknown 'seen' both give '已读'.
  it.each<[JsonMap, string]>([
    [{}, '已读'],
    [{ readLabel: '未读' }, '未读'],
    [{ readLabel: ' 对方未看 ' }, '未读'],
    [{ readLabel: 'seen' }, '已读'],
  ])('read label of %j is %s', (message, label) => {
    expect(readLabel(message)).toBe(label);
  });

  // A numeric transferAmount overrides the amount in the content (12.5 over 3), but the string '9'
  // is ignored and 3 stands. Without the transfer marker the amount is 0 and the whole text
  // becomes the note.
  it.each<[JsonMap, number, string]>([
    [{ content: '[转账]5.2元，留言：生日快乐' }, 5.2, '生日快乐'],
    [{ content: '[转账]5.2元' }, 5.2, ''],
    [{ content: '请你喝奶茶' }, 0, '请你喝奶茶'],
    [{ content: '[转账]3元', transferAmount: '9' }, 3, ''],
    [{ content: '[转账]3元', transferAmount: 12.5, transferNote: ' 谢谢 ' }, 12.5, '谢谢'],
  ])('transfer %j: amount %s, note %s', (message, amount, note) => {
    expect(transferAmount(message)).toBe(amount);
    expect(transferNote(message)).toBe(note);
  });

  it('names members and the user, with their fallbacks', () => {
    expect(memberSpeaker({})).toEqual({ name: '群成员', initial: '群', avatarUrl: '' });
    // The name keeps its leading space while the initial skips it, giving '林' rather than a blank.
    expect(memberSpeaker({ agent: { name: ' 林夏', avatarUrl: 'http://a/1.png' } })).toEqual({
      name: ' 林夏',
      initial: '林',
      avatarUrl: 'http://a/1.png',
    });
    expect(userSpeaker({ nickname: '  ' }).name).toBe('我');
    expect(userSpeaker(null).initial).toBe('我');
  });

  it('labels dates by the local calendar and puts a chip where the label changes', () => {
    // Months count from zero here, so 2 is March and this is noon on 10 March.
    const now = new Date(2026, 2, 10, 12, 0);
    const at = (d: Date): JsonMap => ({ createdAt: d.toISOString() });
    // In a zone ahead of UTC the ISO text of this moment still carries 9 March, so a rule that cut
    // the date out of the text would answer '昨天'.
    const justAfterMidnight = new Date(2026, 2, 10, 0, 5);
    expect(dateLabel(at(justAfterMidnight), now)).toBe('今天');
    expect(timeLabel(at(justAfterMidnight))).toBe('00:05');
    // Calendar days count, not elapsed hours: 23:59 is only 12 hours and 1 minute before `now`,
    // yet it is yesterday.
    expect(dateLabel(at(new Date(2026, 2, 9, 23, 59)), now)).toBe('昨天');
    expect(dateLabel(at(new Date(2026, 2, 7, 8)), now)).toBe('3月7日');
    expect(dateLabel(at(new Date(2026, 3, 1)), now)).toBe('4月1日');
    expect(dateLabel({}, now)).toBe('今天');
    expect(timeLabel({ createdAt: 'soon' })).toBe('');
    const list = [
      at(new Date(2026, 2, 7, 8)),
      at(new Date(2026, 2, 7, 9)),
      {},
      at(justAfterMidnight),
      at(new Date(2026, 2, 9, 1)),
    ];
    // Each label is compared with the one just before it. The undated message reads '今天' and takes
    // that chip, so the 00:05 message after it gets null; the last is older but still gets '昨天'
    // because the label changed.
    expect(dateChips(list, now)).toEqual(['3月7日', null, '今天', null, '昨天']);
  });

  it('builds the local copy with its keys in order', () => {
    const now = new Date(2026, 0, 2, 3, 4, 5, 6);
    const copy = localCopy('你好', '9', now);
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(copy)).toEqual([
      'id',
      'groupId',
      'role',
      'content',
      'createdAt',
      'msgType',
      'readLabel',
    ]);
    // The id is the millisecond time multiplied by 1000. createdAt is local wall time with padded
    // parts and no zone suffix.
    expect(copy).toEqual({
      id: `local-${now.getTime() * 1000}`,
      groupId: '9',
      role: 'user',
      content: '你好',
      createdAt: '2026-01-02T03:04:05.006',
      msgType: 'text',
      readLabel: '已读',
    });
  });

  // The first wait is 600 and later ones are 1200 each; the entries do not accumulate.
  it.each([
    [0, []],
    [1, [600]],
    [3, [600, 1200, 1200]],
  ])('%i replies wait %j', (count, pauses) => {
    expect(revealPauses(count)).toEqual(pauses);
  });
});

describe('group creation rules', () => {
  // Creating needs at least two chosen, and a creation already running blocks it even with three.
  it.each([
    [0, false, false],
    [1, false, false],
    [2, false, true],
    [3, true, false],
  ])('%i chosen, creating %s: enabled %s', (chosen, creating, enabled) => {
    expect(canCreate(chosen, creating)).toBe(enabled);
  });

  it.each([
    ['   ', '新群聊'],
    [' 周末 ', '周末'],
  ])('name %j is sent as %s', (text, name) => {
    expect(groupNameFrom(text)).toBe(name);
  });

  it('keeps the ticking order; one unticked and ticked again moves to the end', () => {
    // Read from the inside out: [b], [b, a], [a], then [a, b].
    expect(toggled(toggled(toggled(toggled([], 'b'), 'a'), 'b'), 'b')).toEqual(['a', 'b']);
  });
});

describe('group settings rules', () => {
  // Letter case is ignored but spaces are not: ' 1' is not recognised and takes its default, as
  // null and undefined do.
  it.each<[unknown, boolean, boolean]>([
    [0, true, false],
    ['False', true, false],
    ['yes', true, true],
    [1, false, true],
    ['TRUE', false, true],
    [' 1', false, false],
    [null, true, true],
    [undefined, false, false],
  ])('flag %j with default %s reads %s', (value, fallback, on) => {
    expect(asBool(value as never, fallback)).toBe(on);
  });

  // One stored word feeds two scales with different fallbacks: 'x' becomes 'occasional' chatter
  // but 'active' heat, not 'medium'.
  it.each([
    ['high', 'frequent', 'active'],
    ['low', 'rare', 'low'],
    ['medium', 'occasional', 'medium'],
    ['x', 'occasional', 'active'],
    [undefined, 'occasional', 'active'],
  ])('level %j reads as chatter %s and heat %s', (value, chatter, heat) => {
    expect(normalizeMemberChatter(value)).toBe(chatter);
    expect(normalizeGroupHeat(value)).toBe(heat);
  });

  it('saves all nine keys in order, texts trimmed, even from an empty settings object', () => {
    const values = { ...readSettings({}), storySetting: ' 雨夜 ', memberChatterLevel: 'frequent' as const };
    const body = saveBody(values);
    expect(Object.keys(body)).toEqual([
      'storySetting',
      'userSetting',
      'groupMemoryNotes',
      'actionEnabled',
      'narrationEnabled',
      'proactiveEnabled',
      'timeAwarenessEnabled',
      'memberChatterLevel',
      'groupHeatLevel',
    ]);
    expect(body).toEqual({
      storySetting: '雨夜',
      userSetting: '',
      groupMemoryNotes: '',
      actionEnabled: true,
      narrationEnabled: true,
      proactiveEnabled: true,
      timeAwarenessEnabled: false,
      memberChatterLevel: 'frequent',
      groupHeatLevel: 'active',
    });
    // Values are normalised on reading, so a stored 'high' goes back as 'frequent' and the number
    // 7 as the text '7'.
    expect(saveBody(readSettings({ memberChatterLevel: 'high', storySetting: 7 }))).toMatchObject({
      memberChatterLevel: 'frequent',
      storySetting: '7',
    });
  });

  // An empty story gets the preset line alone, with no leading line break.
  it.each([
    ['', PRESET_STORY_LINE],
    ['  开场  ', `开场\n${PRESET_STORY_LINE}`],
  ])('the preset line after %j', (text, result) => {
    expect(withPresetStory(text)).toBe(result);
  });

  // The list inside `group` wins over the top-level one, which serves only when the group has
  // none.
  it.each<[JsonMap, string[]]>([
    [{ group: { members: [{ agentId: 1 }] }, members: [{ agentId: 2 }] }, ['1']],
    [{ group: {}, members: [{ agentId: 2 }] }, ['2']],
    [{}, []],
  ])('members after removal from %j', (reply, ids) => {
    expect(membersAfterRemoval(reply).map((m) => String(m.agentId))).toEqual(ids);
  });

  it('offers the agents not yet in the group, in the controller order', () => {
    // Ids are compared as text, so 1 matches '1' and '2' matches 2. The member without an agentId
    // rules nobody out.
    const agents = [{ id: 3 }, { id: 1 }, { id: '2' }];
    expect(addCandidates(agents, [{ agentId: '1' }, { agentId: 2 }, { name: '无号' }])).toEqual([{ id: 3 }]);
  });
});

// A chip adds 34 to the estimate: 117 against 83.
describe('row height before it is measured', () => {
  // A message of one line as drawn, so a history of such lines scrolls without corrections.
  it.each<[string | null, number]>([
    [null, 83],
    ['今天', 117],
  ])('with the chip %j: %i px', (chip, height) => expect(rowEstimate(chip)).toBe(height));
});
