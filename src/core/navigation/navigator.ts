import { ChangeNotifier } from '../state/notifier';
import { isAppLocation, matchLocation, type RouteDefinition, type RouteMatch } from './route-match';

export interface PageEntry<T = unknown> {
  readonly key: number;
  readonly match: RouteMatch<T>;
  /** Whether this page animates in when shown. */
  readonly animate: boolean;
  readonly complete: (result: unknown) => void;
}

export interface NavigateOptions {
  extra?: unknown;
  /** Shows the page at once, without its route's transition. */
  instant?: boolean;
}

/** The slice of `window.history` the navigator drives; absent in unit tests. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

interface HistoryState {
  lankoNav: string;
  /** The page's place in the stack; -1 is the entry below the first page, reached by leaving the app. */
  index: number;
}

interface BackHandler {
  readonly pageKey: number;
  readonly onBack: () => void;
}

/**
 * A stack of pages over the route table. Pages below the top stay mounted; a push can await
 * the result its page pops with. Each page has one browser history entry, so the system back
 * button pops the top page. A dialog, sheet or menu open on the top page takes the back first
 * (`addBackHandler`); on the first page, back leaves the app. A location that is not a path of
 * this app (`isAppLocation`) is refused, whoever asks: the stack and the history stay in step.
 */
export class Navigator<T = unknown> extends ChangeNotifier {
  private entries: PageEntry<T>[] = [];
  private nextKey = 1;
  private readonly session = Math.random().toString(36).slice(2);
  private historyIndex = 0;
  private silentPops = 0;
  private historyTask: Promise<void> = Promise.resolve();
  private popstateListener: ((event: PopStateEvent) => void) | null = null;
  private readonly history: HistoryLike | null;
  private readonly exitApp: (() => void) | null;
  private backHandlers: BackHandler[] = [];

  constructor(
    private readonly routes: ReadonlyArray<RouteDefinition<T>>,
    options: {
      initialLocation?: string;
      history?: HistoryLike | null;
      window?: Window | null;
      /** Closes the app when back is pressed on the first page; without it the browser goes back past the app. */
      exitApp?: (() => void) | null;
    } = {},
  ) {
    super();
    this.history = options.history ?? null;
    this.exitApp = options.exitApp ?? null;
    const initial = options.initialLocation ?? '/';
    this.entries = [this.entry(initial, undefined, false, () => {})];
    // An entry below the first page, so that a back there can be seen: it closes an open dialog or leaves the app.
    this.history?.replaceState(this.stateFor(-1), '', initial);
    this.history?.pushState(this.stateFor(0), '', initial);
    const win = options.window;
    if (win && this.history) {
      this.popstateListener = (event) => this.onPopState(event.state);
      win.addEventListener('popstate', this.popstateListener);
      const listener = this.popstateListener;
      this.detachWindow = () => win.removeEventListener('popstate', listener);
    }
  }

  private detachWindow: () => void = () => {};

  get stack(): ReadonlyArray<PageEntry<T>> {
    return this.entries;
  }

  get top(): PageEntry<T> {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Replaces the whole stack with one page. Pages taken off complete with no result. Going to
   * the location the bottom page already shows keeps that page and its state, as a tab tapped
   * again does.
   */
  go(location: string, options: NavigateOptions = {}): void {
    if (!isAppLocation(location)) return;
    const bottom = this.entries[0];
    const keep = bottom.match.location === location && options.extra === undefined;
    const removed = keep ? this.entries.slice(1) : this.entries;
    this.entries = [keep ? bottom : this.entry(location, options.extra, !options.instant, () => {})];
    for (const page of removed.reverse()) page.complete(undefined);
    const depth = this.historyIndex;
    this.runHistory(async () => {
      if (depth > 0) await this.silentGo(-depth);
      this.historyIndex = 0;
      this.history?.replaceState(this.stateFor(0), '', location);
    });
    this.notifyListeners();
  }

  /** Pushes a page; the promise gives what the page pops with (undefined on a plain back or a refused location). */
  push<R = unknown>(location: string, options: NavigateOptions = {}): Promise<R | undefined> {
    if (!isAppLocation(location)) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        this.entry(location, options.extra, !options.instant, resolve as (r: unknown) => void),
      ];
      this.runHistory(async () => {
        this.historyIndex += 1;
        this.history?.pushState(this.stateFor(this.historyIndex), '', location);
      });
      this.notifyListeners();
    });
  }

  /** Replaces the top page; its push promise completes with no result. */
  pushReplacement(location: string, options: NavigateOptions = {}): void {
    if (!isAppLocation(location)) return;
    const old = this.top;
    const next = this.entry(location, options.extra, !options.instant, old.complete);
    this.entries = [...this.entries.slice(0, -1), next];
    this.runHistory(async () => {
      this.history?.replaceState(this.stateFor(this.historyIndex), '', location);
    });
    this.notifyListeners();
  }

  /** Pops the top page with a result. The bottom page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this.popEntries(1, result);
    this.runHistory(async () => {
      await this.silentGo(-1);
      this.historyIndex = Math.max(0, this.historyIndex - 1);
    });
  }

  /**
   * Lets a dialog, sheet or menu of the page `pageKey` take the next back while it is open;
   * the newest handler goes first. Returns the function that removes it.
   */
  addBackHandler(pageKey: number, onBack: () => void): () => void {
    const handler: BackHandler = { pageKey, onBack };
    this.backHandlers = [...this.backHandlers, handler];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * The system back without browser history (the history entries call this too): the top
   * page's newest dialog first, then the top page; on the first page the app is left.
   */
  back(): void {
    if (this.takeBack()) return;
    if (this.canPop) this.pop();
    else this.leave();
  }

  override dispose(): void {
    this.detachWindow();
    super.dispose();
  }

  private popEntries(count: number, result: unknown): void {
    const keep = Math.max(1, this.entries.length - count);
    const removed = this.entries.slice(keep).reverse();
    this.entries = this.entries.slice(0, keep);
    removed.forEach((page, i) => page.complete(i === removed.length - 1 ? result : undefined));
    this.notifyListeners();
  }

  private onPopState(state: unknown): void {
    if (this.silentPops > 0) {
      this.silentPops -= 1;
      this.resolveSilent?.();
      return;
    }
    const ours = isOurState(state, this.session) ? state : null;
    if (!ours) return;
    const steps = this.historyIndex - ours.index;
    if (steps === 1 && this.takeBack()) {
      // The dialog took the back; the page keeps its entry.
      this.restoreEntry();
    } else if (steps > 0 && ours.index >= 0) {
      this.historyIndex = ours.index;
      this.popEntries(steps, undefined);
    } else if (steps > 0) {
      // Back past the first page.
      const wasFirst = this.historyIndex === 0;
      if (!wasFirst) this.popEntries(this.historyIndex, undefined);
      this.historyIndex = 0;
      this.restoreEntry();
      if (wasFirst) this.leave();
    } else if (steps < 0) {
      // Pages popped earlier cannot come back: undo a browser "forward".
      this.runHistory(() => this.silentGo(steps));
    }
  }

  private resolveSilent: (() => void) | null = null;

  /** Hands the back to the top page's newest dialog, if one is open. */
  private takeBack(): boolean {
    const key = this.top.key;
    const handler = this.backHandlers.findLast((h) => h.pageKey === key);
    if (!handler) return false;
    handler.onBack();
    return true;
  }

  /** Puts the top page's history entry back after the browser stepped below it. */
  private restoreEntry(): void {
    this.runHistory(async () => {
      this.history?.pushState(this.stateFor(this.historyIndex), '', this.top.match.location);
    });
  }

  private leave(): void {
    if (this.exitApp) {
      this.exitApp();
      return;
    }
    // In a browser the app is left by going back past its first entries.
    this.runHistory(async () => this.history?.go(-(this.historyIndex + 2)));
  }

  /** Moves through history without treating the move as a user's back. */
  private silentGo(delta: number): Promise<void> {
    if (!this.history) return Promise.resolve();
    const history = this.history;
    return new Promise<void>((resolve) => {
      this.silentPops += 1;
      // A traversal that never reports back must not hold up later history work.
      const fallback = setTimeout(() => {
        this.silentPops = Math.max(0, this.silentPops - 1);
        this.resolveSilent = null;
        resolve();
      }, 1000);
      this.resolveSilent = () => {
        clearTimeout(fallback);
        this.resolveSilent = null;
        resolve();
      };
      history.go(delta);
    });
  }

  private runHistory(task: () => Promise<void>): void {
    if (!this.history) {
      void task();
      return;
    }
    this.historyTask = this.historyTask.then(task, task);
  }

  private stateFor(index: number): HistoryState {
    return { lankoNav: this.session, index };
  }

  private entry(
    location: string,
    extra: unknown,
    animate: boolean,
    complete: (result: unknown) => void,
  ): PageEntry<T> {
    const match = matchLocation(this.routes, location, extra);
    let done = false;
    return {
      key: this.nextKey++,
      match,
      animate: animate && (match.route?.transition ?? true),
      complete: (result) => {
        if (done) return;
        done = true;
        complete(result);
      },
    };
  }
}

function isOurState(state: unknown, session: string): state is HistoryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as HistoryState).lankoNav === session &&
    typeof (state as HistoryState).index === 'number'
  );
}
