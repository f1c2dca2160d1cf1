/*
 * Builds the requests for chats, agent settings, uploads and persona accounts, and picks the
 * useful part out of each reply. Sending a chat message goes further: its reply can carry a
 * changed user and agent, which are written to the shared session records before listeners are
 * told. The other methods leave the records alone and just return what they read.
 */
import type { JsonMap } from '../network/api-client';
import { apiPath } from '../network/request-path';
import { flagOf, listOf, mapOf, mapOrEmpty } from '../records/json-readers';
import type { ChatMessageRecord, MiniAccountRecord, UploadResultRecord } from '../records/server-records';
import type { AgentList } from './agent-list';
import { replaceUser, type SessionRecords } from './session-records';
import type { SessionRequests } from './session-requests';

export interface ChatMessageOptions {
  /**
   * The duration and MIME type below are sent only when this is present.
   */
  audioBase64?: string | null;
  /** Whole milliseconds. */
  audioDuration?: number | null;
  audioMimeType?: string | null;
  imageBase64?: string | null;
  msgType?: string | null;
  /** The persona account the user writes as. */
  senderId?: string | null;
}

/** One-to-one chats, agent settings, uploads and persona accounts; only the send touches state. */
export class ChatOperations {
  constructor(
    private readonly requests: SessionRequests,
    private readonly records: SessionRecords,
    private readonly agents: AgentList,
    private readonly notify: () => void,
  ) {}

  async fetchMessages(agentId: string): Promise<ChatMessageRecord[]> {
    return listOf(await this.requests.get(apiPath`/api/app/agents/${agentId}/messages`), 'messages');
  }

  async sendChatMessage(
    agentId: string,
    content: string,
    options: ChatMessageOptions = {},
  ): Promise<ChatMessageRecord[]> {
    const body: JsonMap = { content };
    if (options.audioBase64) {
      body.audio = options.audioBase64;
      // Sent as an explicit null when unknown, since an undefined field would vanish from the
      // JSON.
      body.audioDuration = options.audioDuration ?? null;
      body.audioMimeType = options.audioMimeType ?? null;
    }
    // These checks also skip empty strings, so the body carries only options with content.
    if (options.imageBase64) body.image = options.imageBase64;
    if (options.msgType) body.msgType = options.msgType;
    if (options.senderId) body.senderId = options.senderId;
    const reply = await this.requests.post(apiPath`/api/app/agents/${agentId}/chat`, body);
    replaceUser(this.records, reply);
    const agent = mapOf(reply, 'agent');
    // A reply without an agent leaves the list and the current agent as they are.
    if (agent) {
      this.agents.replace(agent);
      // Writing to agent 2 while agent 1 is current updates agent 2 in the list but does not make
      // it current, unless the service flags it so.
      if (flagOf(agent, 'isCurrent')) this.records.currentAgent = agent;
    }
    // Comes after all the writes, so listeners see the new user and agent together.
    this.notify();
    return listOf(reply, 'messages');
  }

  async searchMessages(agentId: string, q: string): Promise<ChatMessageRecord[]> {
    return listOf(
      await this.requests.get(apiPath`/api/app/agents/${agentId}/messages/search`, { q }),
      'results',
    );
  }

  fetchAgentSettings(agentId: string): Promise<JsonMap> {
    return this.requests.get(apiPath`/api/app/agents/${agentId}/settings`);
  }

  saveAgentSettings(agentId: string, settings: JsonMap): Promise<JsonMap> {
    return this.requests.post(apiPath`/api/app/agents/${agentId}/settings`, settings);
  }

  uploadImage(bytes: Uint8Array, fileName: string): Promise<UploadResultRecord> {
    return this.requests.upload(bytes, fileName, 'images');
  }

  uploadAgentAvatar(bytes: Uint8Array, fileName: string): Promise<UploadResultRecord> {
    return this.requests.upload(bytes, fileName, 'avatars');
  }

  /**
   * The action comes before the identifier; both are strings, so a swap compiles.
   */
  async respondToTransfer(action: string, messageId: string): Promise<ChatMessageRecord> {
    const reply = await this.requests.post(apiPath`/api/app/messages/${messageId}/transfer-action`, {
      action,
    });
    // Yields a record even when `message` is missing, so callers get no null but may find fields
    // absent.
    return mapOrEmpty(reply, 'message');
  }

  async fetchMiniAccounts(): Promise<MiniAccountRecord[]> {
    return listOf(await this.requests.get('/api/app/mini-accounts'), 'items');
  }

  async createMiniAccount(
    nickname: string,
    avatarPath: string,
    gender: string,
    background: string,
    traits: string,
    relationship: string,
  ): Promise<MiniAccountRecord> {
    const reply = await this.requests.post('/api/app/mini-accounts', {
      nickname,
      mood: '',
      avatarPath,
      gender,
      background,
      traits,
      relationship,
    });
    return mapOrEmpty(reply, 'item');
  }
}
