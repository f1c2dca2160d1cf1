import {
  Component,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { RedrawHold, RedrawHoldContext } from '../state/redraw-hold';
import type { Navigator, PageEntry } from './navigator';
import { NavigatorContext, PageContext } from './navigator-context';
import type { RouteMatch } from './route-match';

export type ScreenBuilder = (match: RouteMatch) => ReactNode;

/** Draws every page of the stack; only the top one is visible and interactive. */
export function NavigatorView(props: {
  navigator: Navigator<ScreenBuilder>;
  pageBuilder: (page: ReactNode) => ReactNode;
  errorPage: (match: RouteMatch, error: unknown) => ReactNode;
}): ReactNode {
  const { navigator } = props;
  // A new page is drawn as a transition: its first drawing runs in short slices between which
  // the browser paints and handles input, and the page before it stays until it is ready.
  const [stack, setStack] = useState(() => navigator.stack);
  useEffect(() => {
    const update = () => startTransition(() => setStack(navigator.stack));
    navigator.addListener(update);
    update();
    return () => navigator.removeListener(update);
  }, [navigator]);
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

function StackPage(props: {
  entry: PageEntry<ScreenBuilder>;
  isTop: boolean;
  pageBuilder: (page: ReactNode) => ReactNode;
  errorPage: (match: RouteMatch, error: unknown) => ReactNode;
}): ReactNode {
  const { entry, isTop } = props;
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
