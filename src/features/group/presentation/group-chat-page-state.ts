import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, errorText } from '../../../core/network/api-exception';
import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { listOf } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { localCopy, revealPauses } from './group-chat-rules';

/** The session operations and records the group chat uses. */
export type GroupChatSession = Pick<AppSessionController, 'user' | 'fetchGroupMessages' | 'sendGroupMessage'>;

export interface GroupChatDeps {
  session: GroupChatSession;
  groupId: string;
  /** Pushes a location and resolves with what its page pops with. */
  push(location: string): Promise<unknown>;
  showNotice(text: string): void;
  now?: () => Date;
}

/** A scroll to the end the view owes: `jump` without the animation. */
export interface ScrollRequest {
  readonly count: number;
  readonly jump: boolean;
}

/** A service refusal speaks for itself; anything else in this code base's own words. */
export const failureText = (error: unknown): string =>
  error instanceof ApiException ? error.message : errorText(error);

/**
 * One group chat: loads the history, sends the user's text and reveals the members' replies
 * one after another, so they seem to answer in turn.
 */
export class GroupChatPageState extends ScreenState {
  readonly groupId: string;
  /** In the service's order, then the local copies and revealed replies; never sorted. */
  messages: readonly JsonMap[] = [];
  loading = true;
  sending = false;
  errorText: string | null = null;
  composer = '';
  scrollRequest: ScrollRequest = { count: 0, jump: true };

  private readonly now: () => Date;

  constructor(private readonly deps: GroupChatDeps) {
    super();
    this.groupId = deps.groupId;
    this.now = deps.now ?? (() => new Date());
  }

  get user(): JsonMap | null {
    return this.deps.session.user;
  }

  /** The send button: only for text that is not blank, and not while a send runs. */
  get canSend(): boolean {
    return this.composer.trim() !== '' && !this.sending;
  }

  setComposer(text: string): void {
    this.setState(() => {
      this.composer = text;
    });
  }

  private scrollToEnd(jump: boolean): void {
    this.setState(() => {
      this.scrollRequest = { count: this.scrollRequest.count + 1, jump };
    });
  }

  /** Not guarded: a second load may start while one runs, and the last answer wins. */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const reply = await this.deps.session.fetchGroupMessages(this.groupId);
      if (!this.mounted) return;
      const messages = listOf(reply, 'messages');
      this.setState(() => {
        this.messages = messages;
        this.loading = false;
      });
      this.scrollToEnd(true);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
        this.errorText = failureText(error);
      });
    }
  }

  async send(): Promise<void> {
    const text = this.composer.trim();
    if (text === '' || this.sending) return;
    const copy = localCopy(text, this.groupId, this.now());
    this.setState(() => {
      this.sending = true;
      this.messages = [...this.messages, copy];
      this.composer = '';
    });
    this.scrollToEnd(false);
    let replies: JsonMap[];
    try {
      replies = await this.deps.session.sendGroupMessage(text, this.groupId);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.sending = false;
        this.messages = this.messages.filter((m) => m.id !== copy.id);
      });
      this.deps.showNotice(error instanceof ApiException ? error.message : `发送失败：${errorText(error)}`);
      return;
    }
    if (!this.mounted) return;
    // Whatever came meanwhile (a reload) stands before the sent text.
    this.setState(() => {
      this.messages = [...this.messages.filter((m) => m.id !== copy.id), copy];
    });
    if (replies.length === 0) {
      this.setState(() => {
        this.sending = false;
      });
      return;
    }
    // Every reply's moment is fixed now, so a slow redraw does not push the later ones back.
    let at = 0;
    revealPauses(replies.length).forEach((pause, i) => {
      at += pause;
      this.setTimer(at, () => {
        this.setState(() => {
          this.messages = [...this.messages, replies[i]];
          if (i === replies.length - 1) this.sending = false;
        });
        this.scrollToEnd(false);
      });
    });
  }

  /** Opens the settings; a save there (result true) reloads the history. */
  async openSettings(): Promise<void> {
    const result = await this.deps.push(locationFor(RoutePaths.groupSettings, { groupId: this.groupId }));
    if (result === true && this.mounted) await this.load();
  }
}
