/*
 * Renders `PageHeader` as the screen of a route in a real navigator, so its back arrow acts on an
 * actual stack. `showAt` opens a location by push or go and returns the navigator, `back` clicks
 * the arrow, and `locations` reads the stack afterwards. '/settings' leaves the back action to the
 * header, while '/chat' passes its own.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView, type ScreenBuilder } from '../../core/navigation/navigator-view';
import type { RouteDefinition } from '../../core/navigation/route-match';
import { PageHeader } from './page-header';

/**
 * Shared by the whole file and not cleared in it; the exact call count below holds because only
 * one test clicks back on '/chat'.
 */
const onBack = vi.fn();

const routes: RouteDefinition<ScreenBuilder>[] = [
  { path: '/', transition: false, screen: () => <p>home</p> },
  { path: '/settings', transition: false, screen: () => <PageHeader title="系统设置" centred /> },
  {
    path: '/chat',
    transition: false,
    screen: () => <PageHeader title="聊天设置" onBack={onBack} actions={<button>通知</button>} />,
  },
];

function showAt(location: string, how: 'push' | 'go' = 'push'): Navigator<ScreenBuilder> {
  const nav = new Navigator(routes);
  render(<NavigatorView navigator={nav} pageBuilder={(page) => page} errorPage={() => null} />);
  act(() => (how === 'push' ? void nav.push(location) : nav.go(location)));
  return nav;
}

const back = () => act(() => screen.getByRole('button', { name: '返回' }).click());
const locations = (nav: Navigator<ScreenBuilder>) => nav.stack.map((p) => p.match.location);

describe('PageHeader', () => {
  it('draws a text title as the page heading, the back arrow first and its buttons at the end', () => {
    showAt('/chat');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('聊天设置');
    // The arrow is only an icon, so it is known by its `aria-label`; the other button has none and
    // falls back to its text.
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['返回', '通知']);
  });

  it.each(['push', 'go'] as const)('after a %s its back arrow lands on the start page', (how) => {
    const nav = showAt('/settings', how);
    back();
    expect(locations(nav)).toEqual(['/']);
  });

  it('calls its own back action instead when given one', () => {
    const nav = showAt('/chat');
    back();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both pages remain, so the given action ran in place of leaving, not in addition to it.
    expect(locations(nav)).toEqual(['/', '/chat']);
  });
});
