import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { customAgentFields, prefixedFailure, requireId, type AgentDraft } from './agent-create-rules';

export type AgentCreateChooseSession = Pick<AppSessionController, 'createCustomAgent'>;

export interface AgentCreateChooseDeps {
  session: AgentCreateChooseSession;
  /** The route's extra value; null when the screen was opened by its path alone. */
  draft: AgentDraft | null;
  /** Replaces the whole stack. */
  go(location: string): void;
  push(location: string, draft: AgentDraft): void;
  /** Replaces this page. */
  replace(location: string): void;
  showNotice(text: string): void;
}

/** The mode choice: a chat agent at once, or on to the detailed persona of a story role. */
export class AgentCreateChoosePageState extends ScreenState {
  creating = false;

  constructor(private readonly deps: AgentCreateChooseDeps) {
    super();
  }

  /** Without a draft there is nothing to create: back to the first screen. */
  start(): void {
    if (this.deps.draft === null) this.deps.replace(locationFor(RoutePaths.agentCreate));
  }

  /** "网聊模式": creates the agent and opens its chat in place of the whole flow. */
  async createAgent(): Promise<void> {
    const draft = this.deps.draft;
    if (this.creating || draft === null) return;
    this.setState(() => (this.creating = true));
    try {
      const agentId = requireId(await this.deps.session.createCustomAgent(customAgentFields(draft)));
      if (this.mounted) this.deps.go(locationFor(RoutePaths.chat, { agentId }));
    } catch (error) {
      if (this.mounted) this.deps.showNotice(prefixedFailure('创建失败: ', error));
    } finally {
      this.setState(() => (this.creating = false));
    }
  }

  /** "故事模式": the detailed persona, with the same draft. */
  goToStoryDetail(): void {
    const draft = this.deps.draft;
    if (this.creating || draft === null) return;
    this.deps.push(locationFor(RoutePaths.agentCreateStoryDetail), draft);
  }
}
