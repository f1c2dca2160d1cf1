import type { JsonObject } from '../../local-service/http/router';
import type { LocalService } from '../../local-service/server';
import type { AgentRow } from '../../local-service/areas/agents';

/** Puts a message into an agent's history, as if the agent had written it earlier; gives its id. */
export function addAgentMessage(service: LocalService, agent: AgentRow, message: JsonObject): number {
  const id = service.store.nextId();
  agent.messages.push({ id, role: 'assistant', createdAt: new Date().toISOString(), ...message });
  return id;
}
