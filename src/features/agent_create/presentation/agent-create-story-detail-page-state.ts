import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import {
  customAgentFields,
  emptyStoryTexts,
  firstStoryProblem,
  prefixedFailure,
  requireId,
  type AgentDraft,
  type StoryKey,
} from './agent-create-rules';

export type AgentCreateStoryDetailSession = Pick<
  AppSessionController,
  'createCustomAgent' | 'startStorySession'
>;

export interface AgentCreateStoryDetailDeps {
  session: AgentCreateStoryDetailSession;
  /** The route's extra value; null when the screen was opened by its path alone. */
  draft: AgentDraft | null;
  /** Replaces the whole stack. */
  go(location: string): void;
  /** Replaces this page. */
  replace(location: string): void;
  showNotice(text: string): void;
}

/** The detailed persona of a story role, and its creation with its first story session. */
export class AgentCreateStoryDetailPageState extends ScreenState {
  texts: Record<StoryKey, string> = emptyStoryTexts();
  creating = false;
  /**
   * The agent made by an earlier press whose story start failed, with what it was made from: a
   * retry with the same fields starts its story, one with changed fields makes a new agent.
   */
  private created: { readonly id: string; readonly fields: string } | null = null;

  constructor(private readonly deps: AgentCreateStoryDetailDeps) {
    super();
  }

  start(): void {
    if (this.deps.draft === null) this.deps.replace(locationFor(RoutePaths.agentCreate));
  }

  setText(key: StoryKey, value: string): void {
    this.setState(() => (this.texts = { ...this.texts, [key]: value }));
  }

  /** "创建故事角色": checks the required parts, creates the agent, starts its story and opens it. */
  async create(): Promise<void> {
    const draft = this.deps.draft;
    if (this.creating || draft === null) return;
    const problem = firstStoryProblem(this.texts);
    if (problem !== null) {
      this.deps.showNotice(problem);
      return;
    }
    this.setState(() => (this.creating = true));
    try {
      const fields = customAgentFields(draft, this.texts);
      const sent = JSON.stringify(fields);
      let agentId = this.created?.fields === sent ? this.created.id : null;
      if (agentId === null) {
        agentId = requireId(await this.deps.session.createCustomAgent(fields));
        this.created = { id: agentId, fields: sent };
        if (!this.mounted) return;
      }
      const session = await this.deps.session.startStorySession({ agentId, storyTitle: draft.storyTitle });
      const sessionId = requireId(session);
      if (this.mounted) this.deps.go(locationFor(RoutePaths.storyChat, { sessionId }));
    } catch (error) {
      if (this.mounted) this.deps.showNotice(prefixedFailure('创建失败: ', error));
    } finally {
      this.setState(() => (this.creating = false));
    }
  }
}
