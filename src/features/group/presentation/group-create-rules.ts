import type { JsonMap } from '../../../core/network/api-client';
import { scalarText } from '../../../core/records/json-readers';

export const DEFAULT_GROUP_NAME = '新群聊';

/** An agent's identity as the chosen set holds it; one without an `id` counts as the empty text. */
export const candidateId = (agent: JsonMap): string => scalarText(agent, 'id');

/** "完成" takes at least two agents and no creation already running. */
export const canCreate = (chosen: number, creating: boolean): boolean => chosen >= 2 && !creating;

/** The name sent: the field's text trimmed, or the default when that is empty. */
export function groupNameFrom(text: string): string {
  return text.trim() || DEFAULT_GROUP_NAME;
}
