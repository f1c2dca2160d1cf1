import type { JsonObject } from '../../local-service/http/router';
import type { LocalService } from '../../local-service/server';
import type { AgentRow } from '../../local-service/areas/agents';
import { groupRows, type GroupRow } from '../../local-service/areas/groups';
import { rowsOf, type Store } from '../../local-service/store';

/** The name of the group every new user is given first, with its seeded history. */
export const SEEDED_GROUP = '周末小分队';

/** The seeded group's row in the service. */
export const seededGroup = (store: Store, userId: number): GroupRow =>
  rowsOf(groupRows(store), userId).find((g) => g.name === SEEDED_GROUP)!;

/** Puts a message into an agent's history, as if the agent had written it earlier; gives its id. */
export function addAgentMessage(service: LocalService, agent: AgentRow, message: JsonObject): number {
  const id = service.store.nextId();
  agent.messages.push({ id, role: 'assistant', createdAt: new Date().toISOString(), ...message });
  return id;
}
