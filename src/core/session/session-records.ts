import type { JsonMap } from '../network/api-client';
import { mapOf } from '../records/json-readers';
import type { AgentRecord, GroupRecord, UserRecord } from '../records/server-records';

/**
 * What the signed-in user owns. One plain object shared by the controller and its groups of
 * operations, so that whichever operation ends last wins for the fields it writes.
 */
export interface SessionRecords {
  user: UserRecord | null;
  currentAgent: AgentRecord | null;
  agents: AgentRecord[];
  groups: GroupRecord[];
}

export function emptyRecords(): SessionRecords {
  return { user: null, currentAgent: null, agents: [], groups: [] };
}

/**
 * The one rule for the user of a reply: only a user record (an object) replaces the one held;
 * a reply whose `user` is absent, null or anything else leaves it as it was. Answers whether
 * it replaced it.
 */
export function replaceUser(records: SessionRecords, reply: JsonMap): boolean {
  const user = mapOf(reply, 'user');
  if (!user) return false;
  records.user = user;
  return true;
}

/** Replaces the user from a reply that carries one; notifies only then. */
export function takeUser(records: SessionRecords, reply: JsonMap, notify: () => void): void {
  if (replaceUser(records, reply)) notify();
}
