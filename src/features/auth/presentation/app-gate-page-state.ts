import { ScreenState } from '../../../core/state/screen-state';
import { destinationFor, type GateSession, type Go } from './auth-session';
import { RoutePaths } from '../../../core/navigation/routes';
import { dismissLoginBootCopy } from './login-boot-copy';

export type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

export interface AppGatePageDeps {
  session: GateSession;
  go: Go;
  afterFrame?: FrameScheduler;
  /** Takes away the login screen's boot copy, when the start goes elsewhere. */
  dismissBootCopy?: () => void;
}

/** The start gate: starts the session once, then leaves for the user's place. */
export class AppGatePageState extends ScreenState {
  private left = false;

  private readonly session: GateSession;
  private readonly go: Go;
  private readonly afterFrame: FrameScheduler;
  private readonly dismissBootCopy: () => void;

  constructor(deps: AppGatePageDeps) {
    super();
    this.session = deps.session;
    this.go = deps.go;
    this.afterFrame = deps.afterFrame ?? nextFrame;
    this.dismissBootCopy = deps.dismissBootCopy ?? dismissLoginBootCopy;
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
    const destination = this.session.token ? destinationFor(this.session.user) : RoutePaths.login;
    // The copy was shown for a start without a stored sign-in; one found since must not stay covered.
    if (destination !== RoutePaths.login) this.dismissBootCopy();
    this.go(destination);
  }
}
