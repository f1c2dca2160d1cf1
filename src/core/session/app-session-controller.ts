import { apiClientProvider, type ApiClient, type JsonMap, type JsonValue } from '../network/api-client';
import { ApiException } from '../network/api-exception';
import { apiPath } from '../network/request-path';
import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { SecureStore } from '../platform/secure-store/secure-store';
import {
  flagOf,
  idOf,
  isJsonMap,
  listOf,
  mapOf,
  mapOrEmpty,
  RecordFormatError,
} from '../records/json-readers';
import type {
  AgentRecord,
  AnnouncementRecord,
  BootstrapRecord,
  ChatMessageRecord,
  DiaryEntryRecord,
  GroupMessageRecord,
  GroupRecord,
  GroupSearchHitRecord,
  MiniAccountRecord,
  MomentCommentRecord,
  MomentPostRecord,
  RoleDetailRecord,
  RoleRecord,
  StoryMessageRecord,
  StorySessionRecord,
  UploadResultRecord,
  UserRecord,
  WechatBindingRecord,
} from '../records/server-records';
import { ChangeNotifier } from '../state/notifier';
import { createProvider } from '../state/provider';
import { formatLocalIso, parseIsoTime } from '../time/iso-time';

/** The session token, in the secure store (and, from older installations, in the preferences). */
export const TOKEN_KEY = 'lanko_app_token';
export const ROLE_LIBRARY_KEY = 'lanko_role_library_cache_v1';
export const ROLE_LIBRARY_AT_KEY = 'lanko_role_library_cache_at_v1';
export const ROLE_DETAIL_KEY_PREFIX = 'lanko_role_detail_cache_v1_';
export const ROLE_DETAIL_AT_KEY_PREFIX = 'lanko_role_detail_cache_at_v1_';

export const ROLE_LIBRARY_TTL_MS = 1800_000;
export const ROLE_DETAIL_TTL_MS = 3600_000;
/** Story and group replies are generated slowly. */
export const SLOW_POST_TIMEOUT_MS = 90_000;

export interface AppSessionDependencies {
  /** The secure credential store; the platform's by default. */
  secureStore?: () => Promise<SecureStore>;
  /** The key-value preferences store; the platform's by default. */
  preferences?: () => PreferencesStore;
  /** The clock of the role caches. */
  now?: () => Date;
}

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
  'identity',
  'coreTraits',
  'traitManifest',
  'speechBehavior',
  'relationshipArc',
  'innerConflict',
  'formativeExperience',
] as const satisfies ReadonlyArray<keyof CustomAgentFields>;

export interface ChatMessageOptions {
  audioBase64?: string | null;
  /** Whole milliseconds. */
  audioDuration?: number | null;
  audioMimeType?: string | null;
  imageBase64?: string | null;
  msgType?: string | null;
  /** The persona account the user writes as. */
  senderId?: string | null;
}

export interface UserProfileChanges {
  username?: string;
  avatarPath?: string;
  intro?: string;
  gender?: string;
}

/** A reply value as text (a number becomes its digits), or null when absent. */
function valueText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The reply's `error` as text, or the fallback when it has none. */
function replyError(reply: JsonMap, fallback: string): string {
  return valueText(reply.error) ?? fallback;
}

/**
 * For operations that replace held state from a reply: a reply that says `ok` false is a
 * failure even below status 400, so it never empties the lists.
 */
function requireOk(reply: JsonMap): JsonMap {
  if (reply.ok === false) throw new ApiException(replyError(reply, '请求失败'));
  return reply;
}

/** A required object of a reply; a malformed reply fails with the client's format text. */
function requireObject(reply: JsonMap, key: string): JsonMap {
  const value = mapOf(reply, key);
  if (!value) throw new RecordFormatError('服务器返回格式错误');
  return value;
}

function currentOf(agents: AgentRecord[]): AgentRecord | null {
  return agents.find((agent) => flagOf(agent, 'isCurrent')) ?? agents[0] ?? null;
}

/**
 * The app-wide session: who is signed in, what the user owns, the role caches, and the one
 * gateway through which every screen reaches the service. Listeners are told only when the
 * signed-in state, the user, the agents or the groups change, or the busy flags flip.
 */
export class AppSessionController extends ChangeNotifier {
  readonly apiClient: ApiClient;
  initialized = false;
  busy = false;
  token: string | null = null;
  errorMessage: string | null = null;
  user: UserRecord | null = null;
  currentAgent: AgentRecord | null = null;
  agents: AgentRecord[] = [];
  groups: GroupRecord[] = [];
  roleLibraryCache: RoleRecord[] | null = null;
  roleLibraryCachedAt: Date | null = null;
  roleLibraryInFlight: Promise<RoleRecord[]> | null = null;
  roleDetailCache = new Map<string, RoleDetailRecord>();
  roleDetailCachedAt = new Map<string, Date>();
  roleDetailInFlight = new Map<string, Promise<RoleDetailRecord>>();

  private readonly secureStore: () => Promise<SecureStore>;
  private readonly preferences: () => PreferencesStore;
  private readonly now: () => Date;
  private initializing: Promise<void> | null = null;

  constructor(apiClient: ApiClient, dependencies: AppSessionDependencies = {}) {
    super();
    this.apiClient = apiClient;
    this.secureStore = dependencies.secureStore ?? (() => platform().secureStore());
    this.preferences = dependencies.preferences ?? (() => platform().preferences);
    this.now = dependencies.now ?? (() => new Date());
  }

  get isLoggedIn(): boolean {
    return !!this.token;
  }

  // ---- start-up and sign-in ----

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // A second call while the first runs (a remounted gate) waits for the same start-up.
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const stored = await this.readStoredToken();
      await this.loadStoredRoleLibrary();
      this.token = stored || null;
      if (this.token) {
        try {
          await this.bootstrap();
        } catch (error) {
          this.token = null;
          // Only a refusal by the service ends the stored sign-in; a phone that starts offline keeps it.
          if (error instanceof ApiException || error instanceof RecordFormatError) {
            await this.removeStoredToken();
          }
        }
      }
    } finally {
      this.initialized = true;
      this.busy = false;
      this.notifyListeners();
    }
  }

  async bootstrap(): Promise<void> {
    if (!this.token) throw new ApiException('未登录');
    const reply = requireOk(await this.apiClient.getJson('/api/app/bootstrap', this.token));
    this._applyBootstrap(reply);
  }

  async sendCode(phone: string): Promise<string | null> {
    const reply = await this.apiClient.postJson('/api/app/auth/send-code', {
      body: { phone, debug: false },
    });
    if (reply.ok !== true) throw new ApiException(replyError(reply, '发送验证码失败'));
    return valueText(reply.debugCode);
  }

  login(phone: string, code: string): Promise<boolean> {
    return this.signIn('/api/app/auth/login', { phone, code }, '登录失败');
  }

  loginWithOneTap(accessToken: string, carrierName: string, maskedPhone: string): Promise<boolean> {
    return this.signIn(
      '/api/app/auth/one-tap-login',
      { accessToken, carrierName, maskedPhone },
      '一键登录失败',
    );
  }

  async logout(): Promise<void> {
    await this.forgetStoredToken();
    this.token = null;
    this.user = null;
    this.currentAgent = null;
    this.agents = [];
    this.groups = [];
    this.clearRoleMemory();
    try {
      await this.removeStoredRoleLibrary();
    } catch {
      // A library left in the preferences is replaced by the next sign-in's fetch.
    }
    this.errorMessage = null;
    this.notifyListeners();
  }

  // ---- agent list ----

  async refreshAgents(): Promise<void> {
    const reply = requireOk(await this.apiClient.getJson('/api/app/agents', this.token));
    const agents = listOf(reply, 'agents');
    this.agents = agents;
    this.currentAgent = currentOf(agents);
    this.notifyListeners();
  }

  async refreshAll(): Promise<void> {
    let agents: AgentRecord[];
    let groups: GroupRecord[];
    try {
      // Both requests end before the fallback starts, so agent requests never overlap.
      const [agentReply, groupReply] = await Promise.allSettled([
        this.apiClient.getJson('/api/app/agents', this.token),
        this.apiClient.getJson('/api/app/groups', this.token),
      ]);
      if (agentReply.status === 'rejected') throw agentReply.reason;
      if (groupReply.status === 'rejected') throw groupReply.reason;
      agents = listOf(requireOk(agentReply.value), 'agents');
      groups = listOf(requireOk(groupReply.value), 'groups');
    } catch {
      await this.refreshAgents();
      return;
    }
    this.agents = agents;
    this.groups = groups;
    this.currentAgent = currentOf(agents);
    this.notifyListeners();
  }

  async activateAgent(agentId: string): Promise<void> {
    const reply = requireOk(
      await this.apiClient.postJson(apiPath`/api/app/agents/${agentId}/activate`, {
        body: {},
        token: this.token,
      }),
    );
    const agent = requireObject(reply, 'agent');
    this.currentAgent = agent;
    this.agents = this.agents.map((entry) => ({ ...entry, isCurrent: idOf(entry) === String(agentId) }));
    this._replaceAgent(agent);
    this.notifyListeners();
  }

  async deleteAgent(agentId: string): Promise<void> {
    const reply = requireOk(await this.apiClient.deleteJson(apiPath`/api/app/agents/${agentId}`, this.token));
    const agents = listOf(reply, 'agents');
    this.currentAgent = mapOf(reply, 'currentAgent');
    this.agents = agents;
    this.notifyListeners();
  }

  createAgentFromRole(roleKey: string): Promise<AgentRecord> {
    return this.createAgent({ roleKey });
  }

  createCustomAgent(fields: CustomAgentFields): Promise<AgentRecord> {
    const body: JsonMap = {};
    for (const key of CUSTOM_AGENT_KEYS) body[key] = fields[key] ?? '';
    return this.createAgent(body);
  }

  // ---- role library and role details ----

  async fetchRoleLibrary(options: { forceRefresh?: boolean } = {}): Promise<RoleRecord[]> {
    const forceRefresh = options.forceRefresh ?? false;
    if (!forceRefresh) {
      if (this.roleLibraryCache && this.roleLibraryCache.length > 0) {
        this._refreshRoleLibraryInBackgroundIfNeeded();
        return this.roleLibraryCache;
      }
      const stored = await this._loadRoleLibraryCacheFromPrefs(this.preferences()).catch(() => null);
      if (stored && stored.length > 0) {
        this._refreshRoleLibraryInBackgroundIfNeeded();
        return stored;
      }
    }
    return this._fetchAndPersistRoleLibrary({ forceRefresh });
  }

  async fetchRoleDetail(roleKey: string): Promise<RoleDetailRecord> {
    if (this.roleDetailCache.has(roleKey)) {
      this._refreshRoleDetailInBackgroundIfNeeded(roleKey);
      return this.roleDetailCache.get(roleKey)!;
    }
    // An unreadable store counts as no copy: the network answers instead.
    const stored = await this._loadRoleDetailCacheFromPrefs(this.preferences(), roleKey).catch(() => null);
    if (stored && Object.keys(stored).length > 0) {
      this._refreshRoleDetailInBackgroundIfNeeded(roleKey);
      return stored;
    }
    return this._fetchAndPersistRoleDetail(roleKey);
  }

  async clearRoleCaches(): Promise<void> {
    this.clearRoleMemory();
    await this.removeStoredRoleLibrary();
  }

  // ---- chats and agents ----

  async fetchMessages(agentId: string): Promise<ChatMessageRecord[]> {
    return listOf(await this.get(apiPath`/api/app/agents/${agentId}/messages`), 'messages');
  }

  async sendChatMessage(
    agentId: string,
    content: string,
    options: ChatMessageOptions = {},
  ): Promise<ChatMessageRecord[]> {
    const body: JsonMap = { content };
    if (options.audioBase64) {
      body.audio = options.audioBase64;
      body.audioDuration = options.audioDuration ?? null;
      body.audioMimeType = options.audioMimeType ?? null;
    }
    if (options.imageBase64) body.image = options.imageBase64;
    if (options.msgType) body.msgType = options.msgType;
    if (options.senderId) body.senderId = options.senderId;
    const reply = await this.post(apiPath`/api/app/agents/${agentId}/chat`, body);
    const user = mapOf(reply, 'user');
    if (user) this.user = user;
    const agent = mapOf(reply, 'agent');
    if (agent) {
      this._replaceAgent(agent);
      if (flagOf(agent, 'isCurrent')) this.currentAgent = agent;
    }
    this.notifyListeners();
    return listOf(reply, 'messages');
  }

  async searchMessages(agentId: string, q: string): Promise<ChatMessageRecord[]> {
    return listOf(await this.get(apiPath`/api/app/agents/${agentId}/messages/search`, { q }), 'results');
  }

  fetchAgentSettings(agentId: string): Promise<JsonMap> {
    return this.get(apiPath`/api/app/agents/${agentId}/settings`);
  }

  saveAgentSettings(agentId: string, settings: JsonMap): Promise<JsonMap> {
    return this.post(apiPath`/api/app/agents/${agentId}/settings`, settings);
  }

  uploadImage(bytes: Uint8Array, fileName: string): Promise<UploadResultRecord> {
    return this.apiClient.uploadFile(bytes, fileName, { folder: 'images' }, this.token);
  }

  uploadAgentAvatar(bytes: Uint8Array, fileName: string): Promise<UploadResultRecord> {
    return this.apiClient.uploadFile(bytes, fileName, { folder: 'avatars' }, this.token);
  }

  async respondToTransfer(action: string, messageId: string): Promise<ChatMessageRecord> {
    const reply = await this.post(apiPath`/api/app/messages/${messageId}/transfer-action`, { action });
    return mapOrEmpty(reply, 'message');
  }

  async fetchMiniAccounts(): Promise<MiniAccountRecord[]> {
    return listOf(await this.get('/api/app/mini-accounts'), 'items');
  }

  async createMiniAccount(
    nickname: string,
    avatarPath: string,
    gender: string,
    background: string,
    traits: string,
    relationship: string,
  ): Promise<MiniAccountRecord> {
    const reply = await this.post('/api/app/mini-accounts', {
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

  // ---- stories ----

  async fetchStorySessions(): Promise<StorySessionRecord[]> {
    return listOf(await this.get('/api/app/story-sessions'), 'sessions');
  }

  async startStorySession(
    options: { agentId?: string; roleKey?: string; storyTitle?: string } = {},
  ): Promise<StorySessionRecord> {
    const body: JsonMap = {};
    if (options.roleKey) body.roleKey = options.roleKey;
    if (options.agentId) body.agentId = options.agentId;
    if (options.storyTitle) body.storyTitle = options.storyTitle;
    return mapOrEmpty(await this.post('/api/app/story-sessions/start', body), 'session');
  }

  fetchStorySession(sessionId: string): Promise<JsonMap> {
    return this.get(apiPath`/api/app/story-sessions/${sessionId}/messages`);
  }

  fetchQuickSuggestions(sessionId: string): Promise<JsonMap> {
    return this.get(apiPath`/api/app/story-sessions/${sessionId}/quick-suggestions`);
  }

  async sendStoryMessage(content: string, modeKey: string, sessionId: string): Promise<StoryMessageRecord[]> {
    const body: JsonMap = { content };
    if (modeKey) body.modeKey = modeKey;
    const reply = await this.post(
      apiPath`/api/app/story-sessions/${sessionId}/chat`,
      body,
      SLOW_POST_TIMEOUT_MS,
    );
    this.takeUser(reply);
    return listOf(reply, 'messages');
  }

  // ---- groups ----

  async createGroup(agentIds: string[], name: string): Promise<JsonMap> {
    const reply = await this.post('/api/app/groups', { name, agentIds });
    const group = mapOrEmpty(reply, 'group');
    if (Object.keys(group).length > 0) {
      const chosen = new Set(agentIds.map(String));
      const members = this.agents.filter((agent) => {
        const id = idOf(agent);
        return id !== null && chosen.has(id);
      });
      this.groups = [{ ...group, members, lastMessage: null }, ...this.groups];
      this.notifyListeners();
    }
    return reply;
  }

  fetchGroupMessages(groupId: string): Promise<JsonMap> {
    return this.get(apiPath`/api/app/groups/${groupId}/messages`);
  }

  async sendGroupMessage(content: string, groupId: string): Promise<GroupMessageRecord[]> {
    const reply = await this.post(
      apiPath`/api/app/groups/${groupId}/chat`,
      { content },
      SLOW_POST_TIMEOUT_MS,
    );
    return listOf(reply, 'responses');
  }

  fetchGroupSettings(groupId: string): Promise<JsonMap> {
    return this.get(apiPath`/api/app/v2/groups/${groupId}/settings`);
  }

  saveGroupSettings(groupId: string, settings: JsonMap): Promise<JsonMap> {
    return this.post(apiPath`/api/app/v2/groups/${groupId}/settings`, settings);
  }

  async clearGroupMessages(groupId: string): Promise<void> {
    await this.post(apiPath`/api/app/v2/groups/${groupId}/messages/clear`, {});
  }

  async searchGroupMessages(groupId: string, q: string): Promise<GroupSearchHitRecord[]> {
    return listOf(await this.get(apiPath`/api/app/v2/groups/${groupId}/search`, { q }), 'messages');
  }

  addGroupMembers(agentIds: string[], groupId: string): Promise<JsonMap> {
    return this.post(apiPath`/api/app/v2/groups/${groupId}/members`, { agentIds });
  }

  removeGroupMember(agentId: string, groupId: string): Promise<JsonMap> {
    return this.apiClient.deleteJson(apiPath`/api/app/v2/groups/${groupId}/members/${agentId}`, this.token);
  }

  // ---- discovery, feed and account ----

  async fetchMoments(): Promise<MomentPostRecord[]> {
    return listOf(await this.get('/api/app/moments'), 'items');
  }

  async generateMoment(): Promise<MomentPostRecord | null> {
    return mapOf(await this.post('/api/app/moments/generate', {}), 'post');
  }

  toggleLike(momentId: string): Promise<JsonMap> {
    return this.post(apiPath`/api/app/moments/${momentId}/like`, {});
  }

  async fetchMomentComments(momentId: string): Promise<MomentCommentRecord[]> {
    return listOf(await this.get(apiPath`/api/app/moments/${momentId}/comments`), 'comments');
  }

  addMomentComment(content: string, momentId: string): Promise<JsonMap> {
    return this.post(apiPath`/api/app/moments/${momentId}/comments`, { content });
  }

  fetchDiaryEntries(): Promise<JsonMap> {
    return this.get('/api/app/diary/entries');
  }

  async saveDiaryEntry(content: string, id?: string | null): Promise<DiaryEntryRecord> {
    const body: JsonMap = { content, title: '', mood: '' };
    if (id) body.id = id;
    return mapOrEmpty(await this.post('/api/app/diary/entries', body), 'entry');
  }

  fetchAnnouncement(): Promise<AnnouncementRecord> {
    return this.get('/api/app/announcement');
  }

  async fetchWechatBindings(): Promise<WechatBindingRecord[]> {
    return listOf(await this.get('/api/app/wechat/binding'), 'bindings');
  }

  async generateWechatBindings(agentIds: Array<string | number>): Promise<WechatBindingRecord[]> {
    return listOf(await this.post('/api/app/wechat/binding/generate', { agentIds }), 'bindings');
  }

  unbindWechat(agentId?: string | number | null): Promise<JsonMap> {
    const body: JsonMap = agentId === undefined || agentId === null ? {} : { agentId };
    return this.post('/api/app/wechat/binding/unbind', body);
  }

  async updateUserProfile(changes: UserProfileChanges = {}): Promise<JsonMap> {
    const body: JsonMap = {};
    for (const key of ['username', 'avatarPath', 'intro', 'gender'] as const) {
      const value = changes[key];
      if (value !== undefined) body[key] = value;
    }
    const reply = await this.post('/api/app/me', body);
    this.takeUser(reply);
    return reply;
  }

  async rechargeCoins(packageId: string | number, options: { method?: string } = {}): Promise<JsonMap> {
    const reply = await this.post('/api/app/recharge', { packageId, method: options.method ?? 'alipay' });
    this.takeUser(reply);
    return reply;
  }

  async checkIn(): Promise<JsonMap> {
    const reply = await this.post('/api/app/checkin', {});
    this.takeUser(reply);
    return reply;
  }

  acceptInvite(inviteCode: string): Promise<JsonMap> {
    return this.post('/api/app/invite/accept', { inviteCode });
  }

  // ---- private steps ----

  /** Takes the four bootstrap keys in one step: a malformed list changes nothing. */
  private _applyBootstrap(reply: BootstrapRecord): void {
    const agents = listOf(reply, 'agents');
    const groups = listOf(reply, 'groups');
    this.user = mapOf(reply, 'user');
    this.currentAgent = mapOf(reply, 'currentAgent');
    this.agents = agents;
    this.groups = groups;
  }

  private _replaceAgent(agent: AgentRecord): void {
    const id = idOf(agent);
    const index = id === null ? -1 : this.agents.findIndex((entry) => idOf(entry) === id);
    this.agents =
      index < 0 ? [agent, ...this.agents] : this.agents.map((entry, i) => (i === index ? agent : entry));
  }

  private async signIn(path: string, body: JsonMap, fallback: string): Promise<boolean> {
    this.busy = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiClient.postJson(path, { body });
      if (reply.ok !== true) {
        this.errorMessage = replyError(reply, fallback);
        return false;
      }
      const token = valueText(reply.token) || null;
      // The token is kept only once the reply has been applied, so a reply that fails to apply leaves no sign-in.
      this._applyBootstrap(reply);
      this.token = token;
      await this.storeToken(token);
      return true;
    } catch (error) {
      this.errorMessage = error instanceof ApiException ? error.message : '网络异常，请稍后重试';
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** Keeps the sign-in for the next start; a sign-in without a token must not leave an older one stored. */
  private async storeToken(token: string | null): Promise<void> {
    try {
      const secure = await this.secureStore();
      if (token) await secure.set(TOKEN_KEY, token);
      else await secure.remove(TOKEN_KEY);
    } catch {
      // The sign-in holds for this run; the next start asks for it again.
    }
  }

  private async createAgent(body: JsonMap): Promise<AgentRecord> {
    const reply = await this.post('/api/app/agents', body);
    const agent = requireObject(reply, 'agent');
    this._replaceAgent(agent);
    this.notifyListeners();
    return agent;
  }

  /** Replaces the user from a reply that carries one; notifies only then. */
  private takeUser(reply: JsonMap): void {
    const user = mapOf(reply, 'user');
    if (!user) return;
    this.user = user;
    this.notifyListeners();
  }

  /** The stored token, moving one that older installations kept in the preferences. */
  private async readStoredToken(): Promise<string | null> {
    try {
      const secure = await this.secureStore();
      const stored = await secure.get(TOKEN_KEY);
      if (stored) return stored;
      const prefs = this.preferences();
      const legacy = await prefs.getString(TOKEN_KEY);
      if (legacy === null) return null;
      if (legacy === '') {
        await prefs.remove(TOKEN_KEY);
        return null;
      }
      // Written to the secure store before it leaves the preferences, so a failure loses nothing;
      // a move that fails is tried again at the next start, and the token serves this run.
      try {
        await secure.set(TOKEN_KEY, legacy);
      } catch {
        return legacy;
      }
      try {
        await prefs.remove(TOKEN_KEY);
      } catch {
        // The secure copy is the one read from now on.
      }
      return legacy;
    } catch {
      return null;
    }
  }

  /** Removes the stored token; when the store refuses, blanks it, since an empty text reads as none. */
  private async forgetStoredToken(): Promise<void> {
    try {
      await (await this.secureStore()).remove(TOKEN_KEY);
    } catch {
      try {
        await (await this.secureStore()).set(TOKEN_KEY, '');
      } catch {
        // Nothing more can be done; the token in memory is gone.
      }
    }
  }

  private async removeStoredToken(): Promise<void> {
    try {
      await (await this.secureStore()).remove(TOKEN_KEY);
    } catch {
      // Nothing more to do: the token in memory is already gone.
    }
  }

  private async loadStoredRoleLibrary(): Promise<void> {
    try {
      await this._loadRoleLibraryCacheFromPrefs(this.preferences());
    } catch {
      // An unreadable cache is fetched again when a screen asks for it.
    }
  }

  private get(path: string, query?: Record<string, JsonValue>): Promise<JsonMap> {
    return this.apiClient.getJson(path, this.token, query ? { query } : {});
  }

  private post(path: string, body: JsonMap, timeoutMs?: number): Promise<JsonMap> {
    return this.apiClient.postJson(path, { body, token: this.token, ...(timeoutMs ? { timeoutMs } : {}) });
  }

  private clearRoleMemory(): void {
    this.roleLibraryCache = null;
    this.roleLibraryCachedAt = null;
    this.roleLibraryInFlight = null;
    this.roleDetailCache = new Map();
    this.roleDetailCachedAt = new Map();
    this.roleDetailInFlight = new Map();
  }

  private async removeStoredRoleLibrary(): Promise<void> {
    const prefs = this.preferences();
    await prefs.remove(ROLE_LIBRARY_KEY);
    await prefs.remove(ROLE_LIBRARY_AT_KEY);
  }

  private async _loadRoleLibraryCacheFromPrefs(prefs: PreferencesStore): Promise<RoleRecord[] | null> {
    const raw = await prefs.getString(ROLE_LIBRARY_KEY);
    if (!raw) return null;
    this.roleLibraryCachedAt = parseIsoTime(await prefs.getString(ROLE_LIBRARY_AT_KEY));
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!Array.isArray(decoded)) return null;
    const roles = decoded.filter(isJsonMap).map((role) => ({ ...role }));
    if (roles.length === 0) return this.roleLibraryCache;
    this.roleLibraryCache = roles;
    return roles;
  }

  private _fetchAndPersistRoleLibrary(options: { forceRefresh: boolean }): Promise<RoleRecord[]> {
    if (!options.forceRefresh && this.roleLibraryInFlight) return this.roleLibraryInFlight;
    const request = (async () => {
      const reply = requireOk(await this.get('/api/app/role-library', { compact: 1 }));
      const items = listOf(reply, 'items');
      const fetchedAt = this.now();
      this.roleLibraryCache = items;
      this.roleLibraryCachedAt = fetchedAt;
      await this.persist([
        [ROLE_LIBRARY_KEY, JSON.stringify(items)],
        [ROLE_LIBRARY_AT_KEY, formatLocalIso(fetchedAt)],
      ]);
      return items;
    })();
    this.roleLibraryInFlight = request;
    // Whichever request ends clears the slot, so the next caller starts afresh.
    const clear = () => {
      this.roleLibraryInFlight = null;
    };
    request.then(clear, clear);
    return request;
  }

  private _refreshRoleLibraryInBackgroundIfNeeded(): void {
    if (!this._isRoleLibraryCacheExpired() || this.roleLibraryInFlight) return;
    this._fetchAndPersistRoleLibrary({ forceRefresh: false }).catch(() => []);
  }

  private _isRoleLibraryCacheExpired(): boolean {
    if (!this.roleLibraryCache || this.roleLibraryCache.length === 0 || !this.roleLibraryCachedAt)
      return true;
    return this.now().getTime() - this.roleLibraryCachedAt.getTime() > ROLE_LIBRARY_TTL_MS;
  }

  private async _loadRoleDetailCacheFromPrefs(
    prefs: PreferencesStore,
    roleKey: string,
  ): Promise<RoleDetailRecord | null> {
    const raw = await prefs.getString(ROLE_DETAIL_KEY_PREFIX + roleKey);
    if (!raw) return null;
    const storedAt = parseIsoTime(await prefs.getString(ROLE_DETAIL_AT_KEY_PREFIX + roleKey));
    // A stored detail without a time counts as just fetched.
    this.roleDetailCachedAt.set(roleKey, storedAt ?? this.roleDetailCachedAt.get(roleKey) ?? this.now());
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return null;
    }
    if (isJsonMap(decoded) && Object.keys(decoded).length > 0)
      this.roleDetailCache.set(roleKey, { ...decoded });
    return this.roleDetailCache.get(roleKey) ?? null;
  }

  private _fetchAndPersistRoleDetail(
    roleKey: string,
    options: { forceRefresh?: boolean } = {},
  ): Promise<RoleDetailRecord> {
    const pending = this.roleDetailInFlight.get(roleKey);
    if (!options.forceRefresh && pending) return pending;
    const request = (async () => {
      const reply = requireOk(await this.get(apiPath`/api/app/role-library/${roleKey}`));
      const item = mapOrEmpty(reply, 'item');
      if (Object.keys(item).length > 0) {
        const fetchedAt = this.now();
        this.roleDetailCache.set(roleKey, item);
        this.roleDetailCachedAt.set(roleKey, fetchedAt);
        await this.persist([
          [ROLE_DETAIL_KEY_PREFIX + roleKey, JSON.stringify(item)],
          [ROLE_DETAIL_AT_KEY_PREFIX + roleKey, formatLocalIso(fetchedAt)],
        ]);
      }
      return item;
    })();
    this.roleDetailInFlight.set(roleKey, request);
    const clear = () => {
      this.roleDetailInFlight.delete(roleKey);
    };
    request.then(clear, clear);
    return request;
  }

  private _refreshRoleDetailInBackgroundIfNeeded(roleKey: string): void {
    if (!this._isRoleDetailCacheExpired(roleKey) || this.roleDetailInFlight.has(roleKey)) return;
    this._fetchAndPersistRoleDetail(roleKey).catch(() => ({}));
  }

  private _isRoleDetailCacheExpired(roleKey: string): boolean {
    const entry = this.roleDetailCache.get(roleKey);
    const at = this.roleDetailCachedAt.get(roleKey);
    if (!entry || Object.keys(entry).length === 0 || !at) return true;
    return this.now().getTime() - at.getTime() > ROLE_DETAIL_TTL_MS;
  }

  /** Writes cache entries; a full or failing store only costs the copy on disk. */
  private async persist(entries: Array<[string, string]>): Promise<void> {
    try {
      const prefs = this.preferences();
      for (const [key, value] of entries) await prefs.setString(key, value);
    } catch {
      // The copy in memory still answers this run.
    }
  }
}

export const appSessionProvider = createProvider(
  'appSessionProvider',
  (container) => new AppSessionController(container.read(apiClientProvider)),
);
