import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { ApiException } from '../../../core/network/api-exception';
import { idOf, type JsonMap } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { notice, type Notice } from '../../../shared/widgets/notice';

/** The members of the session controller the role detail screen uses. */
export type CharacterDetailSession = Pick<
  AppSessionController,
  'fetchRoleDetail' | 'createAgentFromRole' | 'startStorySession'
>;

export interface CharacterDetailDeps {
  /** The role's key from the route. */
  roleKey: string;
  session: CharacterDetailSession;
  /** Pushes a location. */
  push(location: string): unknown;
}

export type RoleDetailStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly role: JsonMap };

export const LOAD_FAILED_TEXT = '网络连接失败，请稍后再试';
export const CHAT_FAILED_TEXT = '进入网聊失败，请稍后重试';
export const STORY_FAILED_TEXT = '开启故事失败，请稍后重试';

type BusyFlag = 'chatStarting' | 'storyStarting';

/**
 * One role of the library in full, from which the user opens a chat with it ("网聊") or a
 * story. The chat and the story actions each have their own busy flag, so one may run while
 * the other does.
 */
export class CharacterDetailPageState extends ScreenState {
  readonly roleKey: string;
  status: RoleDetailStatus = { kind: 'loading' };
  chatStarting = false;
  storyStarting = false;
  notice: Notice | null = null;

  private readonly session: CharacterDetailSession;
  private readonly push: (location: string) => unknown;

  constructor(deps: CharacterDetailDeps) {
    super();
    this.roleKey = deps.roleKey;
    this.session = deps.session;
    this.push = deps.push;
  }

  start(): void {
    queueMicrotask(() => void this.load());
  }

  /** The first load, and "重试" after a failed one. */
  async load(): Promise<void> {
    this.setState(() => (this.status = { kind: 'loading' }));
    let next: RoleDetailStatus;
    try {
      const role = await this.session.fetchRoleDetail(this.roleKey);
      next =
        Object.keys(role).length === 0
          ? { kind: 'failed', message: `角色不存在：${this.roleKey}` }
          : { kind: 'loaded', role };
    } catch (error) {
      next = { kind: 'failed', message: error instanceof ApiException ? error.message : LOAD_FAILED_TEXT };
    }
    if (this.mounted) this.setState(() => (this.status = next));
  }

  /** "网聊": makes the role the user's agent and opens its chat. */
  startChat(): Promise<void> {
    return this.run(
      'chatStarting',
      () => this.session.createAgentFromRole(this.roleKey),
      (agentId) => locationFor(RoutePaths.chat, { agentId }),
      CHAT_FAILED_TEXT,
    );
  }

  /** "开启故事" and its twins: starts (or resumes) the story with the role and opens it. */
  startStory(): Promise<void> {
    return this.run(
      'storyStarting',
      () => this.session.startStorySession({ roleKey: this.roleKey }),
      (sessionId) => locationFor(RoutePaths.storyChat, { sessionId }),
      STORY_FAILED_TEXT,
    );
  }

  /**
   * Creates a record and opens its screen by the record's id. A record without an id cannot be
   * opened, so it fails as the action does. The flag is down before the screen opens, so the
   * buttons are enabled again on coming back.
   */
  private async run(
    flag: BusyFlag,
    create: () => Promise<JsonMap>,
    locationOf: (id: string) => string,
    failedText: string,
  ): Promise<void> {
    if (this[flag]) return;
    this.setState(() => (this[flag] = true));
    let location: string | null = null;
    let failure: string | null = null;
    try {
      const id = idOf(await create());
      if (id === null || id === '') failure = failedText;
      else location = locationOf(id);
    } catch (error) {
      failure = error instanceof ApiException ? error.message : failedText;
    } finally {
      this.setState(() => (this[flag] = false));
    }
    if (!this.mounted) return;
    if (failure !== null) this.setState(() => (this.notice = notice(failure)));
    if (location !== null) this.push(location);
  }
}
