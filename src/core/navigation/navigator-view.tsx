import {
  Component,
  startTransition,
  Suspense,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { RedrawHold, RedrawHoldContext } from '../state/redraw-hold';
import type { Navigator, PageEntry } from './navigator';
import { NavigatorContext, PageContext } from './navigator-context';
import type { RouteMatch } from './route-match';

export type ScreenBuilder = (match: RouteMatch) => ReactNode;

interface Drawn<T> {
  readonly version: number;
  readonly stack: ReadonlyArray<PageEntry<T>>;
}

/** The navigator's changes, numbered: those drawn at once as a store, a new sliding page handed on. */
class StackChanges<T> {
  private version = 0;
  private instant: Drawn<T>;
  private seen: ReadonlyArray<PageEntry<T>>;

  constructor(
    private readonly navigator: Navigator<T>,
    private readonly onSliding: (drawn: Drawn<T>) => void,
  ) {
    this.instant = { version: 0, stack: navigator.stack };
    this.seen = navigator.stack;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const listener = () => {
      const stack = this.navigator.stack;
      if (stack === this.seen) return;
      const top = stack.at(-1);
      const slidesIn = !!top?.animate && !this.seen.includes(top);
      this.seen = stack;
      const next = { version: ++this.version, stack };
      if (slidesIn) {
        this.onSliding(next);
      } else {
        this.instant = next;
        onChange();
      }
    };
    this.navigator.addListener(listener);
    // A change made before the subscription is drawn now.
    listener();
    return () => this.navigator.removeListener(listener);
  };

  readonly snapshot = (): Drawn<T> => this.instant;
}

/**
 * The stack to draw. A change that brings a page sliding in is drawn as a transition: its first
 * drawing runs in short slices between which the browser paints and handles input, and the page
 * before it stays until it is ready. Any other change (the gate's replacement, a tab, a pop) is
 * drawn at once, as the navigator tells it.
 */
function useStackDrawing<T>(navigator: Navigator<T>): ReadonlyArray<PageEntry<T>> {
  const [sliding, setSliding] = useState<Drawn<T>>(() => ({ version: 0, stack: navigator.stack }));
  const [changes] = useState(
    () => new StackChanges(navigator, (drawn) => startTransition(() => setSliding(drawn))),
  );
  const instant = useSyncExternalStore(changes.subscribe, changes.snapshot, changes.snapshot);
  return (sliding.version > instant.version ? sliding : instant).stack;
}

/** Draws every page of the stack; only the top one is visible and interactive. */
export function NavigatorView(props: {
  navigator: Navigator<ScreenBuilder>;
  pageBuilder: (page: ReactNode) => ReactNode;
  errorPage: (match: RouteMatch, error: unknown) => ReactNode;
}): ReactNode {
  const { navigator } = props;
  const stack = useStackDrawing(navigator);
  return (
    <NavigatorContext.Provider value={navigator as Navigator}>
      <div className="lanko-navigator">
        {stack.map((entry, i) => (
          <StackPage
            key={entry.key}
            entry={entry}
            isTop={i === stack.length - 1}
            pageBuilder={props.pageBuilder}
            errorPage={props.errorPage}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * With no matching route the screen is null and errorPage gets a null error; after a caught error
 * it gets the thrown value. What pageBuilder adds around the content lies outside the error
 * boundary.
 */
function StackPage(props: {
  entry: PageEntry<ScreenBuilder>;
  isTop: boolean;
  pageBuilder: (page: ReactNode) => ReactNode;
  errorPage: (match: RouteMatch, error: unknown) => ReactNode;
}): ReactNode {
  const { entry, isTop } = props;
  // Memoized so that readers of the page context are not redrawn by a stack change that leaves
  // this entry and isTop as they were.
  const context = useMemo(
    () => ({ key: entry.key, match: entry.match as RouteMatch, isTop }),
    [entry.key, entry.match, isTop],
  );
  // The screen is built once per page, so a page below the top keeps its state.
  const screen = useMemo(
    () => (entry.match.route ? entry.match.route.screen(entry.match as RouteMatch) : null),
    [entry.match],
  );
  // A hidden page redraws when it is on top again, before that frame is painted.
  const [hold] = useState(() => new RedrawHold(!isTop));
  useLayoutEffect(() => {
    hold.setHeld(!isTop);
  }, [hold, isTop]);
  const className = `lanko-page${entry.animate ? ' lanko-page-enter' : ''}`;
  return (
    <div
      className={className}
      data-location={entry.match.location}
      inert={!isTop}
      aria-hidden={!isTop}
      style={isTop ? undefined : { visibility: 'hidden' }}
    >
      <PageContext.Provider value={context}>
        <RedrawHoldContext.Provider value={hold}>
          {props.pageBuilder(
            <PageErrorBoundary fallback={(error) => props.errorPage(entry.match as RouteMatch, error)}>
              <Suspense fallback={null}>
                {screen ?? props.errorPage(entry.match as RouteMatch, null)}
              </Suspense>
            </PageErrorBoundary>,
          )}
        </RedrawHoldContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

/**
 * Keeps failed apart from error because a thrown value can itself be null or undefined. Nothing
 * sets failed back, so the fallback stays until the page is unmounted.
 */
class PageErrorBoundary extends Component<
  { fallback: (error: unknown) => ReactNode; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The page shows its own error; the rest of the app keeps working.
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
