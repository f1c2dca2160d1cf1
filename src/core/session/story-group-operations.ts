/*
 * Turns story and group actions into service calls through the shared SessionRequests, then picks
 * the wanted record or list out of the reply. Two calls also touch the shared SessionRecords: a
 * story send hands its reply to takeUser, and creating a group puts a new entry in the group list.
 * The other calls leave local state alone, so their callers work from the returned value.
 */
import type { JsonMap } from '../network/api-client';
import { apiPath } from '../network/request-path';
import { idOf, listOf, mapOrEmpty } from '../records/json-readers';
import type {
  GroupMessageRecord,
  GroupSearchHitRecord,
  StoryMessageRecord,
  StorySessionRecord,
} from '../records/server-records';
import { takeUser, type SessionRecords } from './session-records';
import type { SessionRequests } from './session-requests';

/** Story and group replies are generated slowly. */
export const SLOW_POST_TIMEOUT_MS = 90_000;

/** Story sessions and group chats; the story send takes the user, group creation adds the group. */
export class StoryGroupOperations {
  constructor(
    private readonly requests: SessionRequests,
    private readonly records: SessionRecords,
    private readonly notify: () => void,
  ) {}

  // ---- stories ----

  async fetchStorySessions(): Promise<StorySessionRecord[]> {
    return listOf(await this.requests.get('/api/app/story-sessions'), 'sessions');
  }

  async startStorySession(
    options: { agentId?: string; roleKey?: string; storyTitle?: string } = {},
  ): Promise<StorySessionRecord> {
    // Empty options are left out of the body: roleKey 'a' with agentId '' sends only
    // {"roleKey":"a"}. The order of these checks is also the key order of the JSON sent.
    const body: JsonMap = {};
    if (options.roleKey) body.roleKey = options.roleKey;
    if (options.agentId) body.agentId = options.agentId;
    if (options.storyTitle) body.storyTitle = options.storyTitle;
    return mapOrEmpty(await this.requests.post('/api/app/story-sessions/start', body), 'session');
  }

  fetchStorySession(sessionId: string): Promise<JsonMap> {
    return this.requests.get(apiPath`/api/app/story-sessions/${sessionId}/messages`);
  }

  fetchQuickSuggestions(sessionId: string): Promise<JsonMap> {
    return this.requests.get(apiPath`/api/app/story-sessions/${sessionId}/quick-suggestions`);
  }

  async sendStoryMessage(content: string, modeKey: string, sessionId: string): Promise<StoryMessageRecord[]> {
    const body: JsonMap = { content };
    if (modeKey) body.modeKey = modeKey;
    const reply = await this.requests.post(
      apiPath`/api/app/story-sessions/${sessionId}/chat`,
      body,
      SLOW_POST_TIMEOUT_MS,
    );
    // Gets the whole reply, since the user travels beside the messages that are returned below.
    takeUser(this.records, reply, this.notify);
    return listOf(reply, 'messages');
  }

  // ---- groups ----

  async createGroup(agentIds: string[], name: string): Promise<JsonMap> {
    const reply = await this.requests.post('/api/app/groups', { name, agentIds });
    const group = mapOrEmpty(reply, 'group');
    // A reply without a group changes no records and notifies nobody, yet it is still returned for
    // the caller to read.
    if (Object.keys(group).length > 0) {
      // Members come from the agents already held in the records, matched by id as text. With
      // agentIds ['3', '9'] and only agent 3 held, the new entry gets one member.
      const chosen = new Set(agentIds.map(String));
      const members = this.records.agents.filter((agent) => {
        const id = idOf(agent);
        return id !== null && chosen.has(id);
      });
      // The spread comes first, so members and lastMessage win over fields of the same name in the
      // reply. The new group leads a fresh array, set before notify so that listeners read the
      // updated list.
      this.records.groups = [{ ...group, members, lastMessage: null }, ...this.records.groups];
      this.notify();
    }
    return reply;
  }

  fetchGroupMessages(groupId: string): Promise<JsonMap> {
    return this.requests.get(apiPath`/api/app/groups/${groupId}/messages`);
  }

  async sendGroupMessage(content: string, groupId: string): Promise<GroupMessageRecord[]> {
    const reply = await this.requests.post(
      apiPath`/api/app/groups/${groupId}/chat`,
      { content },
      SLOW_POST_TIMEOUT_MS,
    );
    return listOf(reply, 'responses');
  }

  fetchGroupSettings(groupId: string): Promise<JsonMap> {
    return this.requests.get(apiPath`/api/app/v2/groups/${groupId}/settings`);
  }

  saveGroupSettings(groupId: string, settings: JsonMap): Promise<JsonMap> {
    return this.requests.post(apiPath`/api/app/v2/groups/${groupId}/settings`, settings);
  }

  async clearGroupMessages(groupId: string): Promise<void> {
    await this.requests.post(apiPath`/api/app/v2/groups/${groupId}/messages/clear`, {});
  }

  async searchGroupMessages(groupId: string, q: string): Promise<GroupSearchHitRecord[]> {
    return listOf(await this.requests.get(apiPath`/api/app/v2/groups/${groupId}/search`, { q }), 'messages');
  }

  /**
   * The group's members in the records are not changed here, nor by removeGroupMember; the reply
   * carries the outcome.
   */
  addGroupMembers(agentIds: string[], groupId: string): Promise<JsonMap> {
    return this.requests.post(apiPath`/api/app/v2/groups/${groupId}/members`, { agentIds });
  }

  removeGroupMember(agentId: string, groupId: string): Promise<JsonMap> {
    return this.requests.delete(apiPath`/api/app/v2/groups/${groupId}/members/${agentId}`);
  }
}
