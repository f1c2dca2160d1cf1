/*
 * Holds the state of the monologue screen for one agent. start() queues a load that takes the
 * latest monologue from the chat history, and generate() sends a command and takes the text from
 * the reply. Both write to `content`, and `body` turns the flags into the view to draw.
 */
import { ApiException, errorText } from '../../../core/network/api-exception';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { notice, type Notice } from '../../../shared/widgets/notice';
import { generatedMonologue, latestMonologue, MONOLOGUE_COMMAND, MONOLOGUE_TYPE } from './monologue-rules';

/** The session operations the monologue screen calls. */
export type MonologueSession = Pick<AppSessionController, 'fetchMessages' | 'sendChatMessage'>;

export interface MonologueDeps {
  agentId: string;
  session: MonologueSession;
}

const failureText = (error: unknown): string =>
  error instanceof ApiException ? error.message : errorText(error);

/** One agent's inner monologue: the newest from its chat history, and a new one on request. */
export class MonologuePageState extends ScreenState {
  /**
   * True from the beginning, so the first draw is the spinner, not the empty view.
   */
  loading = true;
  generating = false;
  content: string | null = null;
  /** A load failure; once set it keeps the body's place. */
  error: string | null = null;
  notice: Notice | null = null;

  constructor(private readonly deps: MonologueDeps) {
    super();
  }

  start(): void {
    // Puts the first setState after the code that called start() has finished.
    queueMicrotask(() => void this.loadLatest());
  }

  async loadLatest(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const messages = await this.deps.session.fetchMessages(this.deps.agentId);
      // The screen may have closed during the wait, so the answer is dropped then.
      if (this.mounted) this.setState(() => (this.content = latestMonologue(messages)));
    } catch (error) {
      if (this.mounted) this.setState(() => (this.error = failureText(error)));
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  async generate(): Promise<void> {
    // The flag is raised before the first await, so a second tap cannot send the command twice.
    if (this.generating) return;
    this.setState(() => (this.generating = true));
    try {
      const messages = await this.deps.session.sendChatMessage(this.deps.agentId, MONOLOGUE_COMMAND, {
        msgType: MONOLOGUE_TYPE,
      });
      // `finally` still runs after this return and lowers the flag.
      if (!this.mounted) return;
      const text = generatedMonologue(messages);
      if (text !== null) this.setState(() => (this.content = text));
    } catch (error) {
      if (this.mounted) this.setState(() => (this.notice = notice(failureText(error))));
    } finally {
      this.setState(() => (this.generating = false));
    }
  }

  /** Which view the body shows. */
  get body(): 'loading' | 'error' | 'monologue' | 'empty' {
    // The order matters: a load error hides even newly generated content until loadLatest clears
    // it.
    if (this.loading) return 'loading';
    if (this.error !== null) return 'error';
    return this.content !== null && this.content !== '' ? 'monologue' : 'empty';
  }
}
