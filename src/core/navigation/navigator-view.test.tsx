/*
 * Drives a real Navigator through NavigatorView and checks what the DOM shows after each stack
 * change. The first tests cover pages hidden below the top: their state keeps changing while their
 * drawing waits, and they learn when they are uncovered. The last covers the order between a page
 * drawn as a transition and a change drawn at once.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../state/notifier';
import { ScreenState, useScreenState } from '../state/screen-state';
import { useValue } from '../state/use-listenable';
import { Navigator } from './navigator';
import { useOnTopAgain } from './navigator-context';
import { NavigatorView, type ScreenBuilder } from './navigator-view';
import type { RouteDefinition } from './route-match';

class TicksState extends ScreenState {
  ticks = 0;
  tick() {
    this.setState(() => (this.ticks += 1));
  }
}

const shared = new ValueNotifier(0);
/**
 * Set on every draw of WatchingPage, so a test can reach the state object from outside React and
 * count draws.
 */
let pageState: TicksState | null = null;
let draws = 0;

/** A page that watches an app-wide notifier and its own state. */
function WatchingPage(props: { onDraw: (state: TicksState) => void }): ReactNode {
  const value = useValue(shared);
  const state = useScreenState(() => new TicksState());
  props.onDraw(state);
  return (
    <p>
      value {value}, ticks {state.ticks}
    </p>
  );
}

const routes: RouteDefinition<ScreenBuilder>[] = [
  {
    path: '/',
    transition: false,
    screen: () => (
      <WatchingPage
        onDraw={(state) => {
          pageState = state;
          draws += 1;
        }}
      />
    ),
  },
  { path: '/top', transition: false, screen: () => <p>top</p> },
  { path: '/slide', transition: true, screen: () => <p>slide</p> },
];

describe('NavigatorView', () => {
  it.each(['pop', 'go'] as const)(
    'a page below the top redraws only once it is on top again (%s), with what changed meanwhile',
    (how) => {
      // The notifier outlives each test, so the second run would otherwise start from the 4 left
      // by the first.
      shared.value = 0;
      const nav = new Navigator(routes);
      render(
        <StrictMode>
          <NavigatorView navigator={nav} pageBuilder={(page) => page} errorPage={() => null} />
        </StrictMode>,
      );
      const state = pageState!;
      act(() => (shared.value = 1));
      expect(screen.getByText('value 1, ticks 0')).toBeInTheDocument();

      act(() => void nav.push('/top'));
      // The baseline is taken after the push, because the push may itself redraw the page.
      // StrictMode also draws twice, so only the difference between counts means anything.
      const drawsBelow = draws;
      // Changes both sources a page can watch, the shared notifier and its own state; the
      // intermediate 2 must never be shown.
      act(() => {
        shared.value = 2;
        state.tick();
        shared.value = 3;
      });
      // Its logic ran; its view waits.
      expect(state.ticks).toBe(1);
      expect(draws).toBe(drawsBelow);
      expect(screen.getByText('value 1, ticks 0')).toBeInTheDocument();

      act(() => (how === 'pop' ? nav.pop() : nav.go('/')));
      // Ticks is still 1, so go('/') returned to the existing page as pop does; a new page would
      // start with a fresh TicksState at 0.
      expect(screen.getByText('value 3, ticks 1')).toBeInTheDocument();
      expect(screen.queryByText('top')).toBeNull();
      // Once on top, the page follows the notifier live again.
      act(() => (shared.value = 4));
      expect(screen.getByText('value 4, ticks 1')).toBeInTheDocument();
    },
  );

  it('tells a page each time it is on top again, not when it first shows, before it redraws', () => {
    const seen: string[] = [];
    function Returning(): ReactNode {
      const state = useScreenState(() => new TicksState());
      // The tick makes the callback visible in the text: each return to the top adds one.
      useOnTopAgain(() => {
        seen.push('on top');
        state.tick();
      });
      return <p>returns {state.ticks}</p>;
    }
    const nav = new Navigator<ScreenBuilder>([
      { path: '/', transition: false, screen: () => <Returning /> },
      { path: '/top', transition: false, screen: () => <p>top</p> },
    ]);
    render(
      <StrictMode>
        <NavigatorView navigator={nav} pageBuilder={(page) => page} errorPage={() => null} />
      </StrictMode>,
    );
    expect(seen).toEqual([]);
    act(() => void nav.push('/top'));
    act(() => nav.pop());
    expect(screen.getByText('returns 1')).toBeInTheDocument();
    act(() => void nav.push('/top'));
    // With two pages above, the first pop uncovers only the other '/top', so the root page is not
    // told. The second pop brings it back on top and adds the second entry.
    act(() => void nav.push('/top'));
    act(() => nav.pop());
    expect(seen).toEqual(['on top']);
    act(() => nav.pop());
    expect(seen).toEqual(['on top', 'on top']);
    expect(screen.getByText('returns 2')).toBeInTheDocument();
  });

  it('draws a page that slides in over the one beneath, and a later change drawn at once still wins', () => {
    const nav = new Navigator(routes);
    render(<NavigatorView navigator={nav} pageBuilder={(page) => page} errorPage={() => null} />);
    // Lists the pages in stack order, bottom first, and marks the hidden ones.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.lanko-page')].map(
        (page) => `${page.dataset.location}${page.style.visibility === 'hidden' ? ' (hidden)' : ''}`,
      );

    act(() => void nav.push('/slide'));
    // act also flushes the transition, so the sliding page is already drawn here.
    expect(shown()).toEqual(['/ (hidden)', '/slide']);
    expect(screen.getByText('slide')).toBeInTheDocument();
    act(() => nav.pop());
    expect(shown()).toEqual(['/']);

    // The slide is drawn as a transition, the replacement at once: the replacement is the newer.
    act(() => {
      // Both changes fall in one act. After the earlier push and pop took versions 1 and 2, this
      // push is 3 and the go is 4, so the view keeps the go's stack even when the transition
      // finishes later.
      void nav.push('/slide');
      nav.go('/top', { instant: true });
    });
    expect(shown()).toEqual(['/top']);
    expect(screen.queryByText('slide')).toBeNull();
  });
});
