import type { JsonMap, JsonValue } from '../../../core/network/api-client';
import { idOf, listOf, mapOf, scalarText } from '../../../core/records/json-readers';

export type ChatterLevel = 'rare' | 'occasional' | 'frequent';
export type HeatLevel = 'low' | 'medium' | 'active';

export const CHATTER_OPTIONS: ReadonlyArray<{ value: ChatterLevel; label: string }> = [
  { value: 'rare', label: '极少' },
  { value: 'occasional', label: '偶尔' },
  { value: 'frequent', label: '频繁' },
];

export const HEAT_OPTIONS: ReadonlyArray<{ value: HeatLevel; label: string }> = [
  { value: 'low', label: '低调' },
  { value: 'medium', label: '适中' },
  { value: 'active', label: '积极' },
];

/** What the settings screen edits, as it is on screen. */
export interface GroupSettingsValues {
  storySetting: string;
  userSetting: string;
  groupMemoryNotes: string;
  actionEnabled: boolean;
  narrationEnabled: boolean;
  proactiveEnabled: boolean;
  timeAwarenessEnabled: boolean;
  memberChatterLevel: ChatterLevel;
  groupHeatLevel: HeatLevel;
}

export type SwitchKey = 'actionEnabled' | 'narrationEnabled' | 'proactiveEnabled' | 'timeAwarenessEnabled';

export const SWITCH_ROWS: ReadonlyArray<{ key: SwitchKey; label: string }> = [
  { key: 'actionEnabled', label: '动作描述' },
  { key: 'narrationEnabled', label: '剧情旁白' },
  { key: 'proactiveEnabled', label: '主动消息' },
  { key: 'timeAwarenessEnabled', label: '时间感知' },
];

/** A flag in any form the service may store it; anything unreadable keeps the default. */
export function asBool(value: JsonValue | undefined, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return fallback;
}

export function normalizeMemberChatter(value: JsonValue | undefined): ChatterLevel {
  if (value === 'rare' || value === 'occasional' || value === 'frequent') return value;
  if (value === 'low') return 'rare';
  if (value === 'high') return 'frequent';
  return 'occasional';
}

export function normalizeGroupHeat(value: JsonValue | undefined): HeatLevel {
  if (value === 'low' || value === 'medium' || value === 'active') return value;
  return 'active';
}

/** The screen's values from a loaded settings object (or none). */
export function readSettings(settings: JsonMap | null): GroupSettingsValues {
  const s = settings ?? {};
  return {
    storySetting: scalarText(s, 'storySetting'),
    userSetting: scalarText(s, 'userSetting'),
    groupMemoryNotes: scalarText(s, 'groupMemoryNotes'),
    actionEnabled: asBool(s.actionEnabled, true),
    narrationEnabled: asBool(s.narrationEnabled, true),
    proactiveEnabled: asBool(s.proactiveEnabled, true),
    timeAwarenessEnabled: asBool(s.timeAwarenessEnabled, false),
    memberChatterLevel: normalizeMemberChatter(s.memberChatterLevel),
    groupHeatLevel: normalizeGroupHeat(s.groupHeatLevel),
  };
}

/** What a save sends: all nine keys in this order, the texts trimmed. */
export function saveBody(values: GroupSettingsValues): JsonMap {
  return {
    storySetting: values.storySetting.trim(),
    userSetting: values.userSetting.trim(),
    groupMemoryNotes: values.groupMemoryNotes.trim(),
    actionEnabled: values.actionEnabled,
    narrationEnabled: values.narrationEnabled,
    proactiveEnabled: values.proactiveEnabled,
    timeAwarenessEnabled: values.timeAwarenessEnabled,
    memberChatterLevel: values.memberChatterLevel,
    groupHeatLevel: values.groupHeatLevel,
  };
}

export const PRESET_STORY_LINE = '修罗场剧情：成员之间彼此试探，表面克制，实际都在等你先偏心。';

/** The story field after "修罗场剧情": the trimmed text with the preset line below it. */
export function withPresetStory(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? PRESET_STORY_LINE : `${trimmed}\n${PRESET_STORY_LINE}`;
}

/** The group's name under the collage. */
export function groupNameOf(group: JsonMap | null): string {
  const name = scalarText(group, 'name');
  return name.trim() === '' ? '群聊' : name;
}

const copies = (list: JsonMap[]): JsonMap[] => list.map((m) => ({ ...m }));

export function membersOf(group: JsonMap | null): JsonMap[] {
  return copies(listOf(group, 'members'));
}

/** The member list after a removal: the group's members, else the reply's own list, else none. */
export function membersAfterRemoval(reply: JsonMap): JsonMap[] {
  const group = mapOf(reply, 'group');
  if (group !== null && Array.isArray(group.members)) return copies(listOf(group, 'members'));
  return copies(listOf(reply, 'members'));
}

export const memberName = (member: JsonMap): string => scalarText(member, 'name', '未命名');

/** The agents that may still join, in the controller's order. */
export function addCandidates(agents: readonly JsonMap[], members: readonly JsonMap[]): JsonMap[] {
  const inGroup = new Set(members.map((m) => idOf(m, 'agentId')).filter((id): id is string => id !== null));
  return agents.filter((agent) => !inGroup.has(idOf(agent) ?? ''));
}

/** The chosen set after a tap: added at the end, or taken out when it is there. */
export function toggled(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/** The place of each of the first four members in the header's collage. */
export const COLLAGE_SPOTS: ReadonlyArray<{ left: number; top: number }> = [
  { left: 12, top: 14 },
  { left: 54, top: 14 },
  { left: 28, top: 56 },
  { left: 54, top: 56 },
];
