/*
 * Mounts a real navigator with its view and checks what is drawn when a location matches no route,
 * or when the matched screen throws while rendering. Both cases go through the same `errorPage`
 * callback, which turns a non-null error into the `failed` flag and so picks the text. The start
 * page stays in the stack below, which the last test uses to check `inert`.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorPage } from './error-page';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView, type ScreenBuilder } from '../../core/navigation/navigator-view';
import type { RouteDefinition } from '../../core/navigation/route-match';

/**
 * The route's `screen` only creates the element, so this throws later, when React renders it
 * inside the view.
 */
function Boom(): never {
  throw new Error('render failed');
}

const routes: RouteDefinition<ScreenBuilder>[] = [
  { path: '/', transition: true, screen: () => <p>home</p> },
  { path: '/broken', transition: true, screen: () => <Boom /> },
];

function renderNavigator(nav: Navigator<ScreenBuilder>) {
  return render(
    <NavigatorView
      navigator={nav}
      pageBuilder={(page) => page}
      errorPage={(match, error) => <ErrorPage location={match.location} failed={error !== null} />}
    />,
  );
}

describe('NavigatorView', () => {
  it('shows an error page for an unknown path, and the page below stays', () => {
    const nav = new Navigator(routes);
    renderNavigator(nav);
    act(() => void nav.push('/nowhere'));
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    expect(screen.getByText('home', { selector: 'p' })).toBeInTheDocument();
  });

  it('contains a page that fails to render; the app goes on', () => {
    const nav = new Navigator(routes);
    renderNavigator(nav);
    // React reports the caught error; keep the test output clean.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      act(() => void nav.push('/broken'));
    } finally {
      // Restored in `finally`, so a push that throws cannot leave `console.error` silenced for
      // later tests.
      quiet.mockRestore();
    }
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    // The stack held '/' and '/broken', so a length of 1 means the button removed the broken page.
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByText('页面出错了')).not.toBeInTheDocument();
  });

  it('makes pages below the top inert', () => {
    const nav = new Navigator(routes);
    const { container } = renderNavigator(nav);
    act(() => void nav.push('/nowhere'));
    const pages = container.querySelectorAll('.lanko-page');
    // Matches come in document order: the start page at 0, the pushed one at 1.
    expect(pages[0]).toHaveAttribute('inert');
    expect(pages[1]).not.toHaveAttribute('inert');
  });
});
