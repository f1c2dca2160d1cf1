/*
 * Pins down how raw group, agent and story records become the text, dot, time and location of a
 * row. Records are loose JSON maps, so much of the tables covers absent, blank or wrongly typed
 * fields. Times are measured against one fixed now, with ago building timestamps relative to it,
 * so results do not depend on when the tests run. Locations are checked by feeding them back
 * through the route matcher, not by comparing encoded strings.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from '../../../core/navigation/route-match';
import { testRoutes } from '../../../core/navigation/route-test-kit';
import type { JsonMap } from '../../../core/records/json-readers';
import { formatLocalIso } from '../../../core/time/iso-time';
import {
  agentRow,
  formatTime,
  groupAvatarMembers,
  groupRow,
  personaChatLocation,
  storyRow,
} from './messages-home-rows';

/**
 * Months count from 0, so 11 is December. The value is built in local time, which is why the
 * seven-day case can expect '10:05' in whatever zone the tests run.
 */
const now = new Date(2026, 11, 21, 10, 5, 30);
/**
 * A negative argument gives a time in the future, as the two cases expecting '0秒前' use.
 */
const ago = (ms: number) => formatLocalIso(new Date(now.getTime() - ms));
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('formatTime', () => {
  // Units are rounded down and change exactly at their boundary: 59 seconds stays in seconds, 60
  // becomes one minute, and 90 seconds is still one minute. From seven days on the clock time
  // replaces the relative form. Future times are held at zero, and text that is not a real date
  // yields an empty string instead of an error.
  it.each<[string, string | null, string]>([
    ['59 s', ago(59 * S), '59秒前'],
    ['60 s', ago(60 * S), '1分钟前'],
    ['59 min 59 s', ago(H - S), '59分钟前'],
    ['23 h 59 min', ago(23 * H + 59 * M), '23小时前'],
    ['24 h', ago(D), '1天前'],
    ['6 d 23 h', ago(6 * D + 23 * H), '6天前'],
    ['7 d: the local hour and minute', ago(7 * D), '10:05'],
    ['a zoned time converted to local', new Date(now.getTime() - 90 * S).toISOString(), '1分钟前'],
    ['30 s in the future', ago(-30 * S), '0秒前'],
    ['a day in the future', ago(-D), '0秒前'],
    ['unparsable', 'yesterday', ''],
    ['a date that does not exist', '2026-02-30T10:00:00', ''],
    ['blank', '  ', ''],
    ['absent', null, ''],
  ])('%s', (_, text, expected) => {
    expect(formatTime(text, now)).toBe(expected);
  });
});

describe('agent row', () => {
  // The preview takes the last message unless it is blank, then the welcome message, then null.
  // The dot follows a separate rule: it shows when a last message object exists, even an empty
  // one, or when isCurrent is exactly true. Hence { lastMessage: {} } gives no preview but still a
  // dot.
  it.each<[string, JsonMap, string | null, boolean]>([
    ['welcome message while there is no last message', { welcomeMessage: '你好呀' }, '你好呀', false],
    ['current agent without a last message', { welcomeMessage: '你好呀', isCurrent: true }, '你好呀', true],
    ['"true" as text is not current', { isCurrent: 'true' }, null, false],
    ['1 is not current', { isCurrent: 1 }, null, false],
    [
      'blank last message: welcome, and the dot',
      { lastMessage: { content: '  ' }, welcomeMessage: '早' },
      '早',
      true,
    ],
    [
      'a last message wins over the welcome',
      { lastMessage: { content: '在吗' }, welcomeMessage: '早' },
      '在吗',
      true,
    ],
    [
      'a last message shows the dot for a non-current agent',
      { lastMessage: {}, isCurrent: false },
      null,
      true,
    ],
    ['blank welcome: no preview line', { welcomeMessage: ' ' }, null, false],
  ])('%s', (_, agent, preview, dot) => {
    // The case's own fields are spread last, so they can override the default id and name.
    const row = agentRow({ id: 1, name: '林', ...agent }, now);
    expect([row.preview, row.dot]).toEqual([preview, dot]);
  });

  // Blankness is judged on the trimmed name, but a name with content is kept as it is, so ' 苏晚 '
  // has a space as its initial. The emoji case is several code points joined into one visible
  // character; taking just the first code unit would break it.
  it.each<[JsonMap, string, string]>([
    [{ name: '  ' }, '未命名角色', '未'],
    [{}, '未命名角色', '未'],
    [{ name: ' 苏晚 ' }, ' 苏晚 ', ' '],
    [{ name: '👩‍🎤歌手' }, '👩‍🎤歌手', '👩‍🎤'],
  ])('name %j', (agent, title, initial) => {
    const row = agentRow(agent, now);
    expect([row.title, row.initial]).toEqual([title, initial]);
  });

  // Tries the last message's createdAt, then the record's updatedAt, then its createdAt. In the
  // first case all three are present and five minutes wins over an hour and a day.
  it.each<[string, JsonMap, string]>([
    [
      'the last message',
      { lastMessage: { createdAt: ago(5 * M) }, updatedAt: ago(H), createdAt: ago(D) },
      '5分钟前',
    ],
    [
      'updatedAt when the last message has no time',
      { lastMessage: { content: 'x' }, updatedAt: ago(H) },
      '1小时前',
    ],
    ['createdAt last', { createdAt: ago(2 * D) }, '2天前'],
    ['no time at all', {}, ''],
  ])('time from %s', (_, agent, time) => {
    expect(agentRow(agent, now).time).toBe(time);
  });
});

describe('group row', () => {
  // A missing count reads as 0 and 3.7 is cut to 3, not rounded to 4. Unlike agents, these groups
  // show no dot even with a last message.
  it.each<[string, JsonMap, string, string | null]>([
    ['no count', { name: '周末' }, '周末 (0)', null],
    ['blank name', { name: ' ', memberCount: 3 }, '群聊 (3)', null],
    ['fractional count', { name: '周末', memberCount: 3.7 }, '周末 (3)', null],
    ['last message', { name: '周末', lastMessage: { content: '出发' } }, '周末 (0)', '出发'],
    ['blank last message', { name: '周末', lastMessage: { content: '  ' } }, '周末 (0)', null],
  ])('%s', (_, group, title, preview) => {
    const row = groupRow(group, now);
    expect([row.title, row.preview, row.dot]).toEqual([title, preview, false]);
  });

  it.each<[string, JsonMap, string]>([
    ['the last message first', { lastMessage: { createdAt: ago(2 * M) }, updatedAt: ago(H) }, '2分钟前'],
    ['then updatedAt', { lastMessage: null, updatedAt: ago(3 * H), createdAt: ago(D) }, '3小时前'],
    ['then createdAt', { createdAt: ago(D) }, '1天前'],
  ])('time: %s', (_, group, time) => {
    expect(groupRow(group, now).time).toBe(time);
  });

  it('shows the first four members, and none without a list', () => {
    // Six members are more than the limit, so the result also proves that the order is kept and
    // the rest dropped.
    const members = Array.from({ length: 6 }, (_, i) => ({ name: `m${i}` }));
    expect(groupAvatarMembers({ members }).map((m) => m.name)).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(groupAvatarMembers({})).toEqual([]);
    expect(groupAvatarMembers({ members: null })).toEqual([]);
  });
});

describe('story row', () => {
  // Expectations are partial: toMatchObject compares just the fields a case names. An empty last
  // message therefore proves its null preview, fallback time and dot without spelling out the
  // title.
  it.each<[string, JsonMap, Partial<ReturnType<typeof storyRow>>]>([
    ['empty title', { id: 1 }, { title: '', initial: '?', storyTitle: null, dot: false }],
    ['story title', { title: '沈砚', storyTitle: '雨夜' }, { initial: '沈', storyTitle: '雨夜' }],
    [
      'a last message: preview untrimmed, its time, the dot',
      { title: '沈砚', lastMessage: { content: ' 晚安 ', createdAt: ago(10 * S) }, updatedAt: ago(D) },
      { preview: ' 晚安 ', time: '10秒前', dot: true },
    ],
    [
      'a last message without time uses updatedAt',
      { title: '沈砚', lastMessage: { content: '' }, updatedAt: ago(2 * H) },
      { preview: null, time: '2小时前', dot: true },
    ],
  ])('%s', (_, session, expected) => {
    expect(storyRow(session, now)).toMatchObject(expected);
  });
});

describe('locations', () => {
  // Reads a location the way navigation would, returning the matched pattern, the decoded
  // parameters and the sender. An identifier that leaked out of its path segment would show up as
  // another route or as a senderId that is not null.
  const matched = (location: string) => {
    const m = matchLocation(testRoutes, location);
    return { route: m.route?.path, params: m.params, senderId: m.query.get('senderId') };
  };

  // The identifiers contain characters that mean something in a location. Left unescaped,
  // '7/settings' would add a path segment, '7?senderId=3' would start a query and '#' a fragment,
  // so each must come back whole as one parameter.
  it.each<[string, JsonMap, (r: JsonMap) => string | null, string, Record<string, string>]>([
    ['agent', { id: 7 }, (r) => agentRow(r).location, '/chat/:agentId', { agentId: '7' }],
    [
      'agent with a slash',
      { id: '7/settings' },
      (r) => agentRow(r).location,
      '/chat/:agentId',
      { agentId: '7/settings' },
    ],
    [
      'agent with a query',
      { id: '7?senderId=3' },
      (r) => agentRow(r).location,
      '/chat/:agentId',
      { agentId: '7?senderId=3' },
    ],
    [
      'group',
      { id: '../wallet' },
      (r) => groupRow(r).location,
      '/group-chat/:groupId',
      { groupId: '../wallet' },
    ],
    ['story', { id: 'a b#c' }, (r) => storyRow(r).location, '/story-chat/:sessionId', { sessionId: 'a b#c' }],
  ])('%s: the identifier stays one path parameter', (_, record, build, route, params) => {
    // Every record in this table has an identifier, so the null that a builder may return does not
    // occur here.
    const location = build(record)!;
    expect(matched(location)).toEqual({ route, params, senderId: null });
  });

  // An absent id and an empty one both give null, so a caller has to handle a row that cannot be
  // opened.
  it('has nothing to open without an identifier', () => {
    expect(agentRow({ name: 'x' }).location).toBeNull();
    expect(groupRow({ id: '' }).location).toBeNull();
  });

  // The sender travels in the query, where other characters matter: a bare '&' would begin a
  // second parameter, and a bare '+' would be read back as a space. Both identifiers must return
  // exactly as they went in.
  it.each<[string, string]>([
    ['7', '3'],
    ['7?senderId=1', '3&senderId=9'],
    ['a/b', '+ 1'],
  ])('persona chat with agent %j as sender %j', (agentId, senderId) => {
    expect(matched(personaChatLocation(agentId, senderId))).toEqual({
      route: '/chat/:agentId',
      params: { agentId },
      senderId,
    });
  });
});
