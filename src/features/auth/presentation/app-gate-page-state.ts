import { ScreenState } from '../../../core/state/screen-state';
import { destinationFor, type GateSession, type Go } from './auth-session';
import { RoutePaths } from '../../../core/navigation/routes';

export type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

export interface AppGatePageDeps {
  session: GateSession;
  go: Go;
  afterFrame?: FrameScheduler;
}

/** The start gate: starts the session once, then leaves for the user's place. */
export class AppGatePageState extends ScreenState {
  private left = false;

  private readonly session: GateSession;
  private readonly go: Go;
  private readonly afterFrame: FrameScheduler;

  constructor(deps: AppGatePageDeps) {
    super();
    this.session = deps.session;
    this.go = deps.go;
    this.afterFrame = deps.afterFrame ?? nextFrame;
  }

  start(): void {
    queueMicrotask(() => {
      // The controller records its own failures; nothing here to show.
      this.session.initialize().catch(() => {});
    });
  }

  /** Whether the session is settled, so the gate can leave. */
  get ready(): boolean {
    return this.session.initialized && !this.session.busy;
  }

  /** Called after each drawing of a settled gate; the first callback to run leaves. */
  leaveAfterFrame(): void {
    this.onDispose(this.afterFrame(() => this.leave()));
  }

  private leave(): void {
    if (!this.mounted || this.left) return;
    this.left = true;
    const token = this.session.token;
    this.go(token ? destinationFor(this.session.user) : RoutePaths.login);
  }
}
