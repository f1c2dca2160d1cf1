/*
 * Keeps the signed-in session and passes the screens' calls on to the modules that talk to the
 * service. The constructor builds the agent list and the operation modules around one shared set
 * of records, so what they write there is what the getters here return. Start-up reads the stored
 * token and then fetches the bootstrap reply, while sign-in gets the same kind of reply together
 * with a new token; both end in `_applyBootstrap`, which fills the records. Logout forgets the
 * stored token first, then empties the records in place and clears the role caches.
 */
import { apiClientProvider, type ApiClient, type JsonMap } from '../network/api-client';
import { ApiException, FORMAT_ERROR_TEXT } from '../network/api-exception';
import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { SecureStore } from '../platform/secure-store/secure-store';
import { listOf, mapOf, RecordFormatError } from '../records/json-readers';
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
import { ChangeNotifier, ValueNotifier } from '../state/notifier';
import { createProvider } from '../state/provider';
import { AgentList, type CustomAgentFields } from './agent-list';
import { ChatOperations, type ChatMessageOptions } from './chat-operations';
import { FeedAccountOperations, type UserProfileChanges } from './feed-account-operations';
import { writeSlot, type PersistedCache } from './persisted-cache';
import { ROLE_LIBRARY_ENTRY, roleDetailCache, roleLibraryCache } from './role-caches';
import { emptyRecords, replaceUser, type SessionRecords } from './session-records';
import { replyError, requireOk, SessionRequests, valueText } from './session-requests';
import { StoryGroupOperations } from './story-group-operations';
import { signInToken, TokenStore } from './token-store';

export type { CustomAgentFields } from './agent-list';
export type { ChatMessageOptions } from './chat-operations';
export type { UserProfileChanges } from './feed-account-operations';
export {
  ROLE_DETAIL_AT_KEY_PREFIX,
  ROLE_DETAIL_KEY_PREFIX,
  ROLE_DETAIL_TTL_MS,
  ROLE_LIBRARY_AT_KEY,
  ROLE_LIBRARY_KEY,
  ROLE_LIBRARY_TTL_MS,
} from './role-caches';
export { SLOW_POST_TIMEOUT_MS } from './story-group-operations';
export { TOKEN_KEY } from './token-store';

/**
 * Whatever is left out falls back to the platform or the system clock in the constructor. The
 * stores come as functions, so `platform()` is asked when a store is wanted and tests can pass
 * in-memory stores and a fixed time.
 */
export interface AppSessionDependencies {
  /** The secure credential store; the platform's by default. */
  secureStore?: () => Promise<SecureStore>;
  /** The key-value preferences store; the platform's by default. */
  preferences?: () => PreferencesStore;
  /** The clock of the role caches. */
  now?: () => Date;
}

/**
 * The app-wide session: who is signed in, what the user owns, the role caches, and the one
 * gateway through which every screen reaches the service. Start-up and sign-in live here; the
 * token store, the agent list, the two role caches and each group of server operations are
 * modules it delegates to. Listeners are told only when the signed-in state, the user, the
 * agents or the groups change, or the busy flags flip.
 */
export class AppSessionController extends ChangeNotifier {
  readonly apiClient: ApiClient;
  /**
   * True once start-up has ended, whether it succeeded or not. Nothing in this class sets it back,
   * so a logout does not lead to a second start-up.
   */
  initialized = false;
  /**
   * Covers start-up and sign-in only; the delegated operations have no access to it.
   */
  busy = false;
  /**
   * Null means signed out. During start-up it is set before the bootstrap is answered, so
   * `isLoggedIn` can be true for that round trip and turn false again if the bootstrap fails.
   */
  token: string | null = null;
  /**
   * The text of the last failed sign-in, cleared by the next attempt and by logout. A failed
   * start-up leaves it alone, and the other operations report by rejecting.
   */
  errorMessage: string | null = null;
  /**
   * Set once start-up has found a stored sign-in, before the bootstrap's round trip, for what
   * may start loading beside it; it has its own listeners, so the controller's hear nothing.
   */
  readonly storedSignInFound = new ValueNotifier(false);

  /**
   * Handed to the agent list and the operation modules, which keep this very object. Change its
   * fields, never swap the object, or they would go on working with the old one.
   */
  private readonly records: SessionRecords = emptyRecords();
  private readonly tokens: TokenStore;
  private readonly agentList: AgentList;
  /**
   * A keyed cache used with a single key, `ROLE_LIBRARY_ENTRY`, because the library is fetched as
   * one list.
   */
  private readonly roleLibrary: PersistedCache<RoleRecord[]>;
  private readonly roleDetails: PersistedCache<RoleDetailRecord>;
  private readonly chats: ChatOperations;
  private readonly storiesAndGroups: StoryGroupOperations;
  private readonly feedAndAccount: FeedAccountOperations;
  /**
   * The start-up now running, or null before it begins and after it settles.
   */
  private initializing: Promise<void> | null = null;

  constructor(apiClient: ApiClient, dependencies: AppSessionDependencies = {}) {
    super();
    this.apiClient = apiClient;
    const secureStore = dependencies.secureStore ?? (() => platform().secureStore());
    const preferences = dependencies.preferences ?? (() => platform().preferences);
    const now = dependencies.now ?? (() => new Date());
    // The token is passed as a function because it is still null here and changes with each
    // sign-in and logout; a plain value would stay null.
    const requests = new SessionRequests(apiClient, () => this.token);
    // Wrapped in an arrow function so that `this` is still the controller when a module calls it.
    const notify = () => this.notifyListeners();
    this.tokens = new TokenStore(secureStore, preferences);
    this.agentList = new AgentList(this.records, requests, notify);
    this.roleLibrary = roleLibraryCache({ requests, preferences, now });
    this.roleDetails = roleDetailCache({ requests, preferences, now });
    // The chats take the agent list as well, since a chat reply can carry a changed agent; the
    // list must therefore be built first.
    this.chats = new ChatOperations(requests, this.records, this.agentList, notify);
    this.storiesAndGroups = new StoryGroupOperations(requests, this.records, notify);
    this.feedAndAccount = new FeedAccountOperations(requests, this.records, notify);
  }

  // ---- held state ----

  get user(): UserRecord | null {
    return this.records.user;
  }
  /**
   * Writes to the shared records without telling listeners, as do the other setters below.
   */
  set user(user: UserRecord | null) {
    this.records.user = user;
  }

  get currentAgent(): AgentRecord | null {
    return this.records.currentAgent;
  }
  /**
   * Held apart from `agents`: setting one does not update the other, so a caller that changes an
   * agent has to keep both in step.
   */
  set currentAgent(agent: AgentRecord | null) {
    this.records.currentAgent = agent;
  }

  get agents(): AgentRecord[] {
    return this.records.agents;
  }
  set agents(agents: AgentRecord[]) {
    this.records.agents = agents;
  }

  get groups(): GroupRecord[] {
    return this.records.groups;
  }
  set groups(groups: GroupRecord[]) {
    this.records.groups = groups;
  }

  /**
   * Looks in memory only and starts no request; null means nothing is held. `fetchRoleLibrary` is
   * the way to load it.
   */
  get roleLibraryCache(): RoleRecord[] | null {
    return this.roleLibrary.values.get(ROLE_LIBRARY_ENTRY) ?? null;
  }
  /**
   * The list and its time sit in separate slots, so setting the list leaves `roleLibraryCachedAt`
   * as it was.
   */
  set roleLibraryCache(roles: RoleRecord[] | null) {
    writeSlot(this.roleLibrary.values, ROLE_LIBRARY_ENTRY, roles);
  }

  get roleLibraryCachedAt(): Date | null {
    return this.roleLibrary.cachedAt.get(ROLE_LIBRARY_ENTRY) ?? null;
  }
  set roleLibraryCachedAt(at: Date | null) {
    writeSlot(this.roleLibrary.cachedAt, ROLE_LIBRARY_ENTRY, at);
  }

  get roleLibraryInFlight(): Promise<RoleRecord[]> | null {
    return this.roleLibrary.inFlight.get(ROLE_LIBRARY_ENTRY) ?? null;
  }
  set roleLibraryInFlight(request: Promise<RoleRecord[]> | null) {
    writeSlot(this.roleLibrary.inFlight, ROLE_LIBRARY_ENTRY, request);
  }

  get roleDetailCache(): Map<string, RoleDetailRecord> {
    return this.roleDetails.values;
  }
  /**
   * Replaces the whole map, where the library's setter writes a single slot. The times and the
   * running requests are maps of their own and stay untouched.
   */
  set roleDetailCache(details: Map<string, RoleDetailRecord>) {
    this.roleDetails.values = details;
  }

  get roleDetailCachedAt(): Map<string, Date> {
    return this.roleDetails.cachedAt;
  }
  set roleDetailCachedAt(times: Map<string, Date>) {
    this.roleDetails.cachedAt = times;
  }

  get roleDetailInFlight(): Map<string, Promise<RoleDetailRecord>> {
    return this.roleDetails.inFlight;
  }
  set roleDetailInFlight(requests: Map<string, Promise<RoleDetailRecord>>) {
    this.roleDetails.inFlight = requests;
  }

  get isLoggedIn(): boolean {
    // An empty string counts as signed out, just like null.
    return !!this.token;
  }

  // ---- start-up and sign-in ----

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // A second call while the first runs (a remounted gate) waits for the same start-up.
    this.initializing ??= this.runInitialize().finally(() => {
      // `runInitialize` sets `initialized` before it settles, so by the time this is cleared a
      // later call already returns at the check above and no second run starts.
      this.initializing = null;
    });
    return this.initializing;
  }

  /**
   * Ends with `initialized` true on every path. Without a stored token it makes no bootstrap
   * request; with one, a failed bootstrap is caught here and the session simply starts signed out.
   */
  private async runInitialize(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      // Neither fails, and neither needs the other: read side by side.
      const [stored] = await Promise.all([this.tokens.read(), this.loadStoredRoleLibrary()]);
      // An empty stored text becomes null, so `token` has one form for signed out.
      this.token = stored || null;
      if (this.token) {
        // Comes after `token` is set, so that whatever starts loading on this signal already finds
        // the token for its own requests.
        this.storedSignInFound.value = true;
        try {
          await this.bootstrap();
        } catch (error) {
          // Clears the token in memory for any error, so the app does not appear signed in without
          // its records. The stored copy is a separate matter, decided below.
          this.token = null;
          // Only a refusal by the service ends the stored sign-in; a phone that starts offline keeps it.
          if (error instanceof ApiException || error instanceof RecordFormatError) {
            await this.tokens.drop();
          }
        }
      }
    } finally {
      // Both flags change before the one notification, so a listener never sees start-up finished
      // but still busy. Being in `finally`, this also runs when reading the stores throws.
      this.initialized = true;
      this.busy = false;
      this.notifyListeners();
    }
  }

  /**
   * Rejects without a request when signed out. It does not notify: start-up does so itself when it
   * ends, and any other caller has to allow for that.
   */
  async bootstrap(): Promise<void> {
    if (!this.token) throw new ApiException('未登录');
    // The reply passes `requireOk` before it is applied, so a refused one does not reach the
    // records.
    const reply = requireOk(await this.apiClient.getJson('/api/app/bootstrap', this.token));
    this._applyBootstrap(reply);
  }

  /**
   * Needs no sign-in and touches neither `busy` nor `errorMessage`; a failure reaches the caller
   * as an exception, unlike in `login`.
   */
  async sendCode(phone: string): Promise<string | null> {
    const reply = await this.apiClient.postJson('/api/app/auth/send-code', {
      body: { phone, debug: false },
    });
    // Only the boolean true passes. A reply with `ok: 'yes'` is treated as a refusal, with the
    // text here as the fallback.
    if (reply.ok !== true) throw new ApiException(replyError(reply, '发送验证码失败'));
    return valueText(reply.debugCode);
  }

  /**
   * Resolves to false on failure and leaves the reason in `errorMessage`, so callers check the
   * result instead of catching.
   */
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
    // Done first and awaited: if the stored token cannot be removed, logout rejects with the
    // session in memory unchanged, rather than looking signed out until the next start finds the
    // token again.
    await this.tokens.forget();
    this.token = null;
    // Copies fresh empty fields into the same object, because the modules hold a reference to it.
    Object.assign(this.records, emptyRecords());
    this.clearRoleMemory();
    try {
      await this.roleLibrary.removeStored(ROLE_LIBRARY_ENTRY);
    } catch {
      // A library left in the preferences is replaced by the next sign-in's fetch.
    }
    this.errorMessage = null;
    this.notifyListeners();
  }

  // ---- agent list ----

  refreshAgents(): Promise<void> {
    // The list works on the shared records and was given the notify function, so nothing is left
    // to copy back here.
    return this.agentList.refresh();
  }

  refreshAll(): Promise<void> {
    return this.agentList.refreshAll();
  }

  activateAgent(agentId: string): Promise<void> {
    return this.agentList.activate(agentId);
  }

  deleteAgent(agentId: string): Promise<void> {
    return this.agentList.delete(agentId);
  }

  createAgentFromRole(roleKey: string): Promise<AgentRecord> {
    return this.agentList.createFromRole(roleKey);
  }

  createCustomAgent(fields: CustomAgentFields): Promise<AgentRecord> {
    return this.agentList.createCustom(fields);
  }

  // ---- role library and role details ----

  fetchRoleLibrary(options: { forceRefresh?: boolean } = {}): Promise<RoleRecord[]> {
    // `forceRefresh` goes to the cache unchanged; role details offer no such option.
    return this.roleLibrary.get(ROLE_LIBRARY_ENTRY, options);
  }

  fetchRoleDetail(roleKey: string): Promise<RoleDetailRecord> {
    return this.roleDetails.get(roleKey);
  }

  /**
   * Unlike logout, it lets a failed removal from the preferences reach the caller. The memory is
   * already cleared by then.
   */
  async clearRoleCaches(): Promise<void> {
    this.clearRoleMemory();
    await this.roleLibrary.removeStored(ROLE_LIBRARY_ENTRY);
  }

  // ---- chats and agents ----

  fetchMessages(agentId: string): Promise<ChatMessageRecord[]> {
    return this.chats.fetchMessages(agentId);
  }

  sendChatMessage(
    agentId: string,
    content: string,
    options: ChatMessageOptions = {},
  ): Promise<ChatMessageRecord[]> {
    return this.chats.sendChatMessage(agentId, content, options);
  }

  searchMessages(agentId: string, q: string): Promise<ChatMessageRecord[]> {
    return this.chats.searchMessages(agentId, q);
  }

  fetchAgentSettings(agentId: string): Promise<JsonMap> {
    return this.chats.fetchAgentSettings(agentId);
  }

  saveAgentSettings(agentId: string, settings: JsonMap): Promise<JsonMap> {
    return this.chats.saveAgentSettings(agentId, settings);
  }

  uploadImage(bytes: Uint8Array, fileName: string): Promise<UploadResultRecord> {
    return this.chats.uploadImage(bytes, fileName);
  }

  uploadAgentAvatar(bytes: Uint8Array, fileName: string): Promise<UploadResultRecord> {
    return this.chats.uploadAgentAvatar(bytes, fileName);
  }

  respondToTransfer(action: string, messageId: string): Promise<ChatMessageRecord> {
    return this.chats.respondToTransfer(action, messageId);
  }

  fetchMiniAccounts(): Promise<MiniAccountRecord[]> {
    return this.chats.fetchMiniAccounts();
  }

  /**
   * Takes its parameter list from `ChatOperations`, so the two signatures cannot drift apart. All
   * six fields are strings, so their order is not checked by the compiler.
   */
  createMiniAccount(...fields: Parameters<ChatOperations['createMiniAccount']>): Promise<MiniAccountRecord> {
    return this.chats.createMiniAccount(...fields);
  }

  // ---- stories ----

  fetchStorySessions(): Promise<StorySessionRecord[]> {
    return this.storiesAndGroups.fetchStorySessions();
  }

  startStorySession(
    options: { agentId?: string; roleKey?: string; storyTitle?: string } = {},
  ): Promise<StorySessionRecord> {
    return this.storiesAndGroups.startStorySession(options);
  }

  fetchStorySession(sessionId: string): Promise<JsonMap> {
    return this.storiesAndGroups.fetchStorySession(sessionId);
  }

  fetchQuickSuggestions(sessionId: string): Promise<JsonMap> {
    return this.storiesAndGroups.fetchQuickSuggestions(sessionId);
  }

  /**
   * The text comes first and the identifier last, the reverse of `sendChatMessage`. All are
   * strings, so swapped arguments still compile; the same goes for `sendGroupMessage` and
   * `addMomentComment`.
   */
  sendStoryMessage(content: string, modeKey: string, sessionId: string): Promise<StoryMessageRecord[]> {
    return this.storiesAndGroups.sendStoryMessage(content, modeKey, sessionId);
  }

  // ---- groups ----

  createGroup(agentIds: string[], name: string): Promise<JsonMap> {
    return this.storiesAndGroups.createGroup(agentIds, name);
  }

  fetchGroupMessages(groupId: string): Promise<JsonMap> {
    return this.storiesAndGroups.fetchGroupMessages(groupId);
  }

  sendGroupMessage(content: string, groupId: string): Promise<GroupMessageRecord[]> {
    return this.storiesAndGroups.sendGroupMessage(content, groupId);
  }

  fetchGroupSettings(groupId: string): Promise<JsonMap> {
    return this.storiesAndGroups.fetchGroupSettings(groupId);
  }

  saveGroupSettings(groupId: string, settings: JsonMap): Promise<JsonMap> {
    return this.storiesAndGroups.saveGroupSettings(groupId, settings);
  }

  clearGroupMessages(groupId: string): Promise<void> {
    return this.storiesAndGroups.clearGroupMessages(groupId);
  }

  searchGroupMessages(groupId: string, q: string): Promise<GroupSearchHitRecord[]> {
    return this.storiesAndGroups.searchGroupMessages(groupId, q);
  }

  addGroupMembers(agentIds: string[], groupId: string): Promise<JsonMap> {
    return this.storiesAndGroups.addGroupMembers(agentIds, groupId);
  }

  /**
   * The agent comes before the group, and both are plain strings.
   */
  removeGroupMember(agentId: string, groupId: string): Promise<JsonMap> {
    return this.storiesAndGroups.removeGroupMember(agentId, groupId);
  }

  // ---- discovery, feed and account ----

  fetchMoments(): Promise<MomentPostRecord[]> {
    return this.feedAndAccount.fetchMoments();
  }

  /**
   * Can resolve to null, so a caller must be ready for no post at all.
   */
  generateMoment(): Promise<MomentPostRecord | null> {
    return this.feedAndAccount.generateMoment();
  }

  toggleLike(momentId: string): Promise<JsonMap> {
    return this.feedAndAccount.toggleLike(momentId);
  }

  fetchMomentComments(momentId: string): Promise<MomentCommentRecord[]> {
    return this.feedAndAccount.fetchMomentComments(momentId);
  }

  addMomentComment(content: string, momentId: string): Promise<JsonMap> {
    return this.feedAndAccount.addMomentComment(content, momentId);
  }

  fetchDiaryEntries(): Promise<JsonMap> {
    return this.feedAndAccount.fetchDiaryEntries();
  }

  saveDiaryEntry(content: string, id?: string | null): Promise<DiaryEntryRecord> {
    return this.feedAndAccount.saveDiaryEntry(content, id);
  }

  fetchAnnouncement(): Promise<AnnouncementRecord> {
    return this.feedAndAccount.fetchAnnouncement();
  }

  fetchWechatBindings(): Promise<WechatBindingRecord[]> {
    return this.feedAndAccount.fetchWechatBindings();
  }

  generateWechatBindings(agentIds: Array<string | number>): Promise<WechatBindingRecord[]> {
    return this.feedAndAccount.generateWechatBindings(agentIds);
  }

  unbindWechat(agentId?: string | number | null): Promise<JsonMap> {
    return this.feedAndAccount.unbindWechat(agentId);
  }

  updateUserProfile(changes: UserProfileChanges = {}): Promise<JsonMap> {
    return this.feedAndAccount.updateUserProfile(changes);
  }

  rechargeCoins(packageId: string | number, options: { method?: string } = {}): Promise<JsonMap> {
    return this.feedAndAccount.rechargeCoins(packageId, options);
  }

  /**
   * A refusal comes back as the reply instead of being thrown, so the caller has to read `ok`
   * itself.
   */
  checkIn(): Promise<JsonMap> {
    return this.feedAndAccount.checkIn();
  }

  acceptInvite(inviteCode: string): Promise<JsonMap> {
    return this.feedAndAccount.acceptInvite(inviteCode);
  }

  // ---- private steps ----

  /** Takes the four bootstrap keys in one step: a malformed list changes nothing. */
  private _applyBootstrap(reply: BootstrapRecord): void {
    // Both lists are read before the first write because `listOf` can throw. With good `agents`
    // but text under `groups`, the second read throws and the old user and agents are still in
    // place.
    const agents = listOf(reply, 'agents');
    const groups = listOf(reply, 'groups');
    replaceUser(this.records, reply);
    this.records.currentAgent = mapOf(reply, 'currentAgent');
    this.records.agents = agents;
    this.records.groups = groups;
  }

  /**
   * The shared path of both sign-in methods, which differ in address, body and fallback text. It
   * checks `ok`, then the token, then applies the reply, and turns every failure on the way into
   * false plus `errorMessage`.
   */
  private async signIn(path: string, body: JsonMap, fallback: string): Promise<boolean> {
    this.busy = true;
    // Cleared before the notification, so the text of an earlier attempt is not shown beside the
    // new one's busy state.
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.apiClient.postJson(path, { body });
      if (reply.ok !== true) {
        // The service's own text is preferred: `{ ok: false }` without `error` gives the fallback,
        // such as 登录失败 for `login`.
        this.errorMessage = replyError(reply, fallback);
        return false;
      }
      // Checked before anything is applied, so a reply with a null, empty or numeric token leaves
      // the held records alone.
      const token = signInToken(reply.token);
      if (token === null) {
        // Signed in without a usable token, every later request would be refused.
        this.errorMessage = FORMAT_ERROR_TEXT;
        return false;
      }
      // The token is kept only once the reply has been applied, so a reply that fails to apply leaves no sign-in.
      this._applyBootstrap(reply);
      this.token = token;
      await this.tokens.keep(token);
      return true;
    } catch (error) {
      // An `ApiException` carries a text fit for the screen; the text of other errors may be
      // technical, so a general one replaces it.
      this.errorMessage = error instanceof ApiException ? error.message : '网络异常，请稍后重试';
      return false;
    } finally {
      // Runs after each of the returns above, so listeners hear once, with the new records or the
      // error already set. `_applyBootstrap` relies on this, as it does not notify.
      this.busy = false;
      this.notifyListeners();
    }
  }

  /**
   * Swallows its errors because start-up awaits it in `Promise.all`, where a rejection would stop
   * the stored token from being used.
   */
  private async loadStoredRoleLibrary(): Promise<void> {
    try {
      await this.roleLibrary.loadStored(ROLE_LIBRARY_ENTRY);
    } catch {
      // An unreadable cache is fetched again when a screen asks for it.
    }
  }

  private clearRoleMemory(): void {
    this.roleLibrary.clearMemory();
    this.roleDetails.clearMemory();
  }
}

/**
 * Passes no dependencies, so the app's session runs on the platform's stores and the system clock.
 */
export const appSessionProvider = createProvider(
  'appSessionProvider',
  (container) => new AppSessionController(container.read(apiClientProvider)),
);
