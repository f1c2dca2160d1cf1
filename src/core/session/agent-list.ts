/*
 * Keeps the agents, the groups and the current agent in a shared records object in step with the
 * server. Each operation awaits its reply first, then writes the records and calls the notify
 * callback, so a failed request leaves the records as they were and the error reaches the caller.
 * Loading and deleting take the whole list from the reply, while creating and activating merge one
 * returned agent into the list already held.
 */
import type { JsonMap } from '../network/api-client';
import { apiPath } from '../network/request-path';
import { flagOf, idOf, listOf, mapOf } from '../records/json-readers';
import type { AgentRecord, GroupRecord } from '../records/server-records';
import type { SessionRecords } from './session-records';
import { requireObject, type SessionRequests } from './session-requests';

/** The eighteen texts of a custom agent; the last seven come from the story-detail screen. */
export interface CustomAgentFields {
  name: string;
  tags: string;
  speakingStyle: string;
  customPersona: string;
  welcomeMessage: string;
  storyQuote: string;
  storyTitle: string;
  encounterStory: string;
  openingLine: string;
  avatarPath: string;
  coverPath: string;
  identity?: string;
  coreTraits?: string;
  traitManifest?: string;
  speechBehavior?: string;
  relationshipArc?: string;
  innerConflict?: string;
  formativeExperience?: string;
}

/** The seven texts of the story-detail screen, under their request keys. */
export const CUSTOM_AGENT_STORY_KEYS = [
  'identity',
  'coreTraits',
  'traitManifest',
  'speechBehavior',
  'relationshipArc',
  'innerConflict',
  'formativeExperience',
] as const satisfies ReadonlyArray<keyof CustomAgentFields>;

/**
 * The type check rejects a key that is no field, but not a field left out here: a new field must
 * be added to this list or it is never sent.
 */
const CUSTOM_AGENT_KEYS = [
  'name',
  'tags',
  'speakingStyle',
  'customPersona',
  'welcomeMessage',
  'storyQuote',
  'storyTitle',
  'encounterStory',
  'openingLine',
  'avatarPath',
  'coverPath',
  ...CUSTOM_AGENT_STORY_KEYS,
] as const satisfies ReadonlyArray<keyof CustomAgentFields>;

/**
 * The first flagged agent wins; with no flag set the first in the list stands in, and an empty
 * list gives null.
 */
function currentOf(agents: AgentRecord[]): AgentRecord | null {
  return agents.find((agent) => flagOf(agent, 'isCurrent')) ?? agents[0] ?? null;
}

/** The user's agents and which one is current; each operation notifies once after its change. */
export class AgentList {
  constructor(
    private readonly records: SessionRecords,
    private readonly requests: SessionRequests,
    private readonly notify: () => void,
  ) {}

  /** Replaces the entry with the same identifier, compared as text, or inserts the agent first. */
  replace(agent: AgentRecord): void {
    // An agent without an identifier matches nothing and goes in first. The current agent is left
    // alone and no notification is sent, so callers do both where needed.
    const agents = this.records.agents;
    const id = idOf(agent);
    const index = id === null ? -1 : agents.findIndex((entry) => idOf(entry) === id);
    this.records.agents =
      index < 0 ? [agent, ...agents] : agents.map((entry, i) => (i === index ? agent : entry));
  }

  async refresh(): Promise<void> {
    const agents = listOf(await this.requests.get('/api/app/agents'), 'agents');
    this.records.agents = agents;
    this.records.currentAgent = currentOf(agents);
    this.notify();
  }

  async refreshAll(): Promise<void> {
    let agents: AgentRecord[];
    let groups: GroupRecord[];
    try {
      // Both requests end before the fallback starts, so agent requests never overlap.
      const [agentReply, groupReply] = await Promise.allSettled([
        this.requests.get('/api/app/agents'),
        this.requests.get('/api/app/groups'),
      ]);
      if (agentReply.status === 'rejected') throw agentReply.reason;
      if (groupReply.status === 'rejected') throw groupReply.reason;
      agents = listOf(agentReply.value, 'agents');
      groups = listOf(groupReply.value, 'groups');
    } catch {
      // A failure of either request ends here, even if the agents arrived: they are fetched again
      // and the groups stay as they were.
      await this.refresh();
      return;
    }
    this.records.agents = agents;
    this.records.groups = groups;
    this.records.currentAgent = currentOf(agents);
    this.notify();
  }

  async activate(agentId: string): Promise<void> {
    const reply = await this.requests.post(apiPath`/api/app/agents/${agentId}/activate`, {});
    const agent = requireObject(reply, 'agent');
    this.records.currentAgent = agent;
    // Clears the flag on the other entries before the server's record goes in. With A current and
    // B activated, A turns false, B turns true, and B is then swapped for the reply.
    this.records.agents = this.records.agents.map((entry) => ({
      ...entry,
      isCurrent: idOf(entry) === String(agentId),
    }));
    this.replace(agent);
    this.notify();
  }

  async delete(agentId: string): Promise<void> {
    const reply = await this.requests.delete(apiPath`/api/app/agents/${agentId}`);
    const agents = listOf(reply, 'agents');
    this.records.currentAgent = mapOf(reply, 'currentAgent');
    this.records.agents = agents;
    this.notify();
  }

  createFromRole(roleKey: string): Promise<AgentRecord> {
    return this.create({ roleKey });
  }

  createCustom(fields: CustomAgentFields): Promise<AgentRecord> {
    const body: JsonMap = {};
    // Omitted optional texts are sent as empty strings, so the body carries all eighteen keys.
    for (const key of CUSTOM_AGENT_KEYS) body[key] = fields[key] ?? '';
    return this.create(body);
  }

  private async create(body: JsonMap): Promise<AgentRecord> {
    const agent = requireObject(await this.requests.post('/api/app/agents', body), 'agent');
    // The new agent joins the list without becoming the current one.
    this.replace(agent);
    this.notify();
    return agent;
  }
}
