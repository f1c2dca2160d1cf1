import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { idOf, intOf, isJsonMap, mapOf, type JsonMap } from '../../../core/records/json-readers';
import { shownName } from '../../../core/text/initial';
import { parseIsoTime } from '../../../core/time/iso-time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A row's relative time: "12秒前", "5分钟前", "3小时前", "2天前", and from a week on the local
 * "HH:mm". No time or an unreadable one gives "". A time ahead of the phone's clock (its clock
 * runs behind the service's) counts as just now rather than a negative age.
 */
export function formatTime(text: string | null | undefined, now: Date = new Date()): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  const time = parseIsoTime(text);
  if (!time) return '';
  const age = Math.max(0, now.getTime() - time.getTime());
  if (age < MINUTE) return `${Math.trunc(age / SECOND)}秒前`;
  if (age < HOUR) return `${Math.trunc(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.trunc(age / HOUR)}小时前`;
  if (age < 7 * DAY) return `${Math.trunc(age / DAY)}天前`;
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** What one row of either list shows. */
export interface RowView {
  readonly title: string;
  /** The story's title after the role's name, shown smaller; story rows only. */
  readonly storyTitle: string | null;
  readonly time: string;
  /** No preview line when null. */
  readonly preview: string | null;
  readonly avatarUrl: string;
  readonly initial: string;
  readonly dot: boolean;
  /** Where a tap goes; null when the record has no identifier to open. */
  readonly location: string | null;
}

/** A key read as text (a number gives its digits); null when absent or not a scalar. */
export function recordText(record: JsonMap | null, key: string): string | null {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const text = recordText;

const blank = (value: string | null): boolean => value === null || value.trim() === '';

/** The first of the keys that is present, as text. */
function firstPresent(...values: Array<string | null>): string | null {
  for (const value of values) if (value !== null) return value;
  return null;
}

/** A location with the record's identifier as one escaped path segment. */
function open(record: JsonMap, build: (id: string) => string): string | null {
  const id = idOf(record);
  return id === null || id === '' ? null : build(id);
}

export function storyRow(session: JsonMap, now: Date = new Date()): RowView {
  const title = text(session, 'title') ?? '';
  const storyTitle = text(session, 'storyTitle');
  const last = mapOf(session, 'lastMessage');
  const lastContent = text(last, 'content');
  return {
    title,
    storyTitle: storyTitle ? storyTitle : null,
    time: formatTime(text(last, 'createdAt') ?? text(session, 'updatedAt'), now),
    preview: lastContent ? lastContent : null,
    avatarUrl: text(session, 'avatarUrl') ?? '',
    initial: shownName(title, '?').initial,
    dot: last !== null,
    location: open(session, (id) => locationFor(RoutePaths.storyChat, { sessionId: id })),
  };
}

export function groupRow(group: JsonMap, now: Date = new Date()): RowView {
  const name = text(group, 'name');
  const last = mapOf(group, 'lastMessage');
  const lastContent = text(last, 'content');
  return {
    title: `${shownName(name, '群聊').text} (${intOf(group, 'memberCount', 0)})`,
    storyTitle: null,
    time: formatTime(
      firstPresent(text(last, 'createdAt'), text(group, 'updatedAt'), text(group, 'createdAt')),
      now,
    ),
    preview: blank(lastContent) ? null : lastContent,
    avatarUrl: '',
    initial: '',
    dot: false,
    location: open(group, (id) => locationFor(RoutePaths.groupChat, { groupId: id })),
  };
}

/** The members a group's avatar shows: its first four. Elements that are not objects are skipped. */
export function groupAvatarMembers(group: JsonMap): JsonMap[] {
  const members = group.members;
  return Array.isArray(members) ? members.filter(isJsonMap).slice(0, 4) : [];
}

export function agentRow(agent: JsonMap, now: Date = new Date()): RowView {
  const name = shownName(text(agent, 'name'), '未命名角色');
  const last = mapOf(agent, 'lastMessage');
  const lastContent = text(last, 'content');
  const welcome = text(agent, 'welcomeMessage');
  return {
    title: name.text,
    storyTitle: null,
    time: formatTime(
      firstPresent(text(last, 'createdAt'), text(agent, 'updatedAt'), text(agent, 'createdAt')),
      now,
    ),
    preview: !blank(lastContent) ? lastContent : !blank(welcome) ? welcome : null,
    avatarUrl: text(agent, 'avatarUrl') ?? '',
    initial: name.initial,
    dot: last !== null ? true : agent.isCurrent === true,
    location: open(agent, (id) => locationFor(RoutePaths.chat, { agentId: id })),
  };
}

/** The chat with an agent, written as one of the user's persona accounts. */
export function personaChatLocation(agentId: string, accountId: string): string {
  return locationFor(RoutePaths.chat, { agentId }, { senderId: accountId });
}

/** The initial of a member or persona account: the first character of its name, else "?". */
export function nameInitial(name: string | null): string {
  return shownName(name, '?').initial;
}
