import type { UrlLauncher } from '../../../core/platform/url-launcher/url-launcher';
import { allowedAddress, openAddress } from '../../../core/platform/url-launcher/url-launcher';
import type { PreferencesStore } from '../../../core/platform/preferences/preferences-store';
import { ApiException, errorText } from '../../../core/network/api-exception';
import { idOf, type JsonMap } from '../../../core/records/json-readers';
import type { Listenable } from '../../../core/state/notifier';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { notice, type Notice } from '../../../shared/widgets/bottom-notice';
import { personaChatLocation, recordText } from './messages-home-rows';
import { RoutePaths } from '../../../core/navigation/routes';

/** What the messages tab uses of the session controller. */
export type MessagesHomeSession = Listenable &
  Pick<
    AppSessionController,
    | 'token'
    | 'groups'
    | 'agents'
    | 'refreshAll'
    | 'activateAgent'
    | 'deleteAgent'
    | 'fetchStorySessions'
    | 'fetchAnnouncement'
    | 'fetchMiniAccounts'
  >;

/** The slice of the navigator the tab drives. */
export interface MessagesHomeNavigation {
  push(location: string): Promise<unknown>;
  go(location: string): void;
}

export const ANNOUNCEMENT_DISMISSED_KEY = 'announcement_dismissed';

export type TopTab = 0 | 1;

export type DownloadOutcome = 'opened' | 'refused';

export interface Announcement {
  readonly version: string;
  readonly title: string;
  readonly content: string;
  readonly downloadUrl: string;
  /** A forced update cannot be closed. */
  readonly forced: boolean;
}

/** The create menu's entries and where each leads. */
export const CREATE_MENU_ROUTES: ReadonlyMap<string, string> = new Map([
  ['create-agent', RoutePaths.agentCreate],
  ['role-plaza', RoutePaths.rolePlaza],
  ['create-group', RoutePaths.groupCreate],
  ['wechat-bind', RoutePaths.wechatBind],
]);

export interface MessagesHomeDeps {
  session: MessagesHomeSession;
  navigation: MessagesHomeNavigation;
  preferences: PreferencesStore;
  urlLauncher: () => Promise<UrlLauncher>;
}

export const isSignedIn = (session: Pick<MessagesHomeSession, 'token'>): boolean =>
  typeof session.token === 'string' && session.token !== '';

/** The messages tab: the selected top tab, the announcement, and the agent actions. */
export class MessagesHomePageState extends ScreenState {
  selectedTab: TopTab = 0;
  announcement: Announcement | null = null;
  /** How the last "下载更新" ended; nobody sees it, the button carries it as `data-state` for tests. */
  downloadOutcome: DownloadOutcome | null = null;
  /** The bottom notice; each new one shows again, even with the same text. */
  notice: Notice | null = null;
  /** The "故事" list; it exists only while that tab is selected. */
  storyTab: StoryTabState | null = null;
  /** The open long-press sheet of an agent row. */
  agentSheet: { readonly kind: 'actions' | 'picker'; readonly agent: JsonMap } | null = null;
  /** The rows the story list last showed; a list built anew falls back to them when its read fails. */
  private shownSessions: JsonMap[] = [];

  constructor(private readonly deps: MessagesHomeDeps) {
    super();
    this.onDispose(() => this.dropStoryTab());
  }

  /** The screen starts on "故事" and checks for an announcement once. */
  start(): void {
    this.openStoryTab();
    void this.checkAnnouncement();
  }

  /** Runs once when the screen starts. Every failure ends it silently. */
  async checkAnnouncement(): Promise<void> {
    try {
      if (!isSignedIn(this.deps.session)) return;
      const reply = await this.deps.session.fetchAnnouncement();
      if (!this.mounted || reply.enabled !== true) return;
      const version = recordText(reply, 'version') ?? '';
      if (version === '') return;
      const dismissed = await this.deps.preferences.getString(ANNOUNCEMENT_DISMISSED_KEY);
      if (dismissed === version) return;
      const content = recordText(reply, 'content') ?? '';
      if (content === '' || !this.mounted) return;
      this.setState(() => {
        this.announcement = {
          version,
          title: recordText(reply, 'title') ?? '',
          content,
          downloadUrl: recordText(reply, 'downloadUrl') ?? '',
          forced: reply.forceUpdate === true,
        };
      });
    } catch {
      // A background read: no dialog, nothing reported.
    }
  }

  /** "网聊" discards the story list; "故事" builds it anew, spinner and load included. */
  selectTab(tab: TopTab): void {
    if (tab === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = tab;
      if (tab === 0) this.openStoryTab();
      else this.dropStoryTab();
    });
  }

  private openStoryTab(): void {
    if (!this.mounted || this.storyTab || !isSignedIn(this.deps.session)) return;
    const story = new StoryTabState(this.deps.session, this.shownSessions);
    story.subscribe(() => {
      if (story.status.kind === 'loaded') this.shownSessions = story.status.sessions;
      this.setState();
    });
    this.storyTab = story;
    void story.load();
  }

  private dropStoryTab(): void {
    this.storyTab?.dispose();
    this.storyTab = null;
  }

  /** "知道了": remembers the version (without waiting for the store) and closes. */
  acknowledgeAnnouncement(): void {
    const shown = this.announcement;
    if (!shown || shown.forced) return;
    this.deps.preferences.setString(ANNOUNCEMENT_DISMISSED_KEY, shown.version).catch(() => {});
    this.setState(() => (this.announcement = null));
  }

  /** A tap outside or the back key: closes a non-forced announcement and remembers nothing. */
  dismissAnnouncement(): void {
    if (this.announcement && !this.announcement.forced) this.setState(() => (this.announcement = null));
  }

  /** "下载更新": opens the address only when it is a web page the device can open. */
  async downloadUpdate(): Promise<void> {
    const address = this.announcement ? allowedAddress(this.announcement.downloadUrl) : null;
    const opened = await openAddress(this.deps.urlLauncher, address);
    this.setState(() => (this.downloadOutcome = opened ? 'opened' : 'refused'));
  }

  /** The create menu closed with a value, or with none. */
  chooseCreateEntry(value: string | null | undefined): void {
    const route = value ? CREATE_MENU_ROUTES.get(value) : undefined;
    if (route && this.mounted) void this.deps.navigation.push(route);
  }

  open(location: string | null): void {
    if (location && this.mounted) void this.deps.navigation.push(location);
  }

  goToLogin(): void {
    this.deps.navigation.go(RoutePaths.login);
  }

  /** Pull to refresh on "网聊": the lists arrive through the controller's notification. */
  async refreshChats(): Promise<void> {
    try {
      await this.deps.session.refreshAll();
    } catch {
      // The lists stay as they were; nothing is reported.
    }
  }

  showAgentActions(agent: JsonMap): void {
    this.setState(() => (this.agentSheet = { kind: 'actions', agent }));
  }

  /** "小号私聊": the actions sheet gives way to the persona account picker. */
  showMiniAccountPicker(): void {
    const agent = this.agentSheet?.agent;
    if (agent) this.setState(() => (this.agentSheet = { kind: 'picker', agent }));
  }

  closeAgentSheet(): void {
    if (this.agentSheet) this.setState(() => (this.agentSheet = null));
  }

  /** Closes the sheet and hands its agent on. */
  private takeSheetAgent(): JsonMap | null {
    const agent = this.agentSheet?.agent ?? null;
    this.closeAgentSheet();
    return agent;
  }

  activateFromSheet(): Promise<void> {
    const agent = this.takeSheetAgent();
    return agent ? this.activateAgent(agent) : Promise.resolve();
  }

  deleteFromSheet(): Promise<void> {
    const agent = this.takeSheetAgent();
    return agent ? this.deleteAgent(agent) : Promise.resolve();
  }

  chooseMiniAccount(account: JsonMap): void {
    const agent = this.takeSheetAgent();
    if (agent) this.openPersonaChat(agent, account);
  }

  /** "切换为当前角色"; a failure is not reported. */
  async activateAgent(agent: JsonMap): Promise<void> {
    const id = idOf(agent);
    if (id === null) return;
    try {
      await this.deps.session.activateAgent(id);
    } catch {
      // The list stays as it was.
    }
  }

  /** "删除这个角色": at once, without asking. */
  async deleteAgent(agent: JsonMap): Promise<void> {
    const id = idOf(agent);
    if (id === null) return;
    try {
      await this.deps.session.deleteAgent(id);
    } catch (error) {
      if (this.mounted) this.showNotice(error instanceof ApiException ? error.message : errorText(error));
    }
  }

  /** A persona account was chosen: the chat with the agent, written as that account. */
  openPersonaChat(agent: JsonMap, account: JsonMap): void {
    const agentId = idOf(agent);
    const accountId = idOf(account);
    if (agentId === null || agentId === '' || accountId === null || accountId === '') return;
    this.open(personaChatLocation(agentId, accountId));
  }

  showNotice(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}

/** The "故事" list: exists only while that tab is selected. */
export class StoryTabState extends ScreenState {
  /** A failed read keeps what was shown: the first one shows the empty list. */
  status: { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly sessions: JsonMap[] } = {
    kind: 'loading',
  };

  /** `shown`: what the tab showed before it was built anew, so a failed read never reads as no stories. */
  constructor(
    private readonly session: Pick<MessagesHomeSession, 'fetchStorySessions'>,
    private readonly shown: JsonMap[] = [],
  ) {
    super();
  }

  get loading(): boolean {
    return this.status.kind === 'loading';
  }

  get sessions(): JsonMap[] {
    return this.status.kind === 'loaded' ? this.status.sessions : [];
  }

  /** The first load and every pull. A pull keeps the old rows until the new list is in. */
  async load(): Promise<void> {
    let sessions = this.status.kind === 'loaded' ? this.status.sessions : this.shown;
    try {
      sessions = await this.session.fetchStorySessions();
    } catch {
      // Nothing to show: the rows stay as they were.
    }
    this.setState(() => (this.status = { kind: 'loaded', sessions }));
  }
}

/** The persona account picker's list, read each time the sheet opens. */
export class MiniAccountPickerState extends ScreenState {
  /** Null while the request runs and after it failed. */
  accounts: JsonMap[] | null = null;

  constructor(private readonly session: Pick<MessagesHomeSession, 'fetchMiniAccounts'>) {
    super();
  }

  async load(): Promise<void> {
    try {
      const accounts = await this.session.fetchMiniAccounts();
      this.setState(() => (this.accounts = accounts));
    } catch {
      // Shown like an empty list.
    }
  }
}
