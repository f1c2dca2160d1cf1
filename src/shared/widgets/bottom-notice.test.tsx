/*
 * Mounts the snackbar itself under the name `BottomNotice`, bypassing the lazy wrapper, so an
 * alert is there right after `render`. The tests cover its timer, its rivalry with other hosts and
 * its place in the document. Hosts are linked through the shared `newestNotice` value, which
 * outlives a single render, so the order in which notices are created matters.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView, type ScreenBuilder } from '../../core/navigation/navigator-view';
import type { RouteDefinition } from '../../core/navigation/route-match';
import { AppTheme } from '../../core/theme/app-theme';
import { BottomNoticeSnackbar as BottomNotice } from './bottom-notice-snackbar';
import { notice } from './notice';

describe('BottomNotice', () => {
  it('shows under the app theme, gives way to a newer notice, and hides by itself', () => {
    vi.useFakeTimers();
    const first = notice('验证码已发送。');
    const view = render(
      <ThemeProvider theme={AppTheme.light}>
        <BottomNotice notice={first} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('验证码已发送。');
    // The text is the same but the notice is new. `Snackbar` is keyed by the notice id, so the old
    // one is replaced instead of fading out beside its successor.
    view.rerender(
      <ThemeProvider theme={AppTheme.light}>
        <BottomNotice notice={notice('验证码已发送。')} autoHideMs={4000} />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(4000));
    // The first advance fires the auto-hide timer, which only starts the closing. The exit
    // transition sets its own timers after that render, so a second `act` is needed before the
    // alert leaves the document.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    vi.useRealTimers();
  });
});

describe('BottomNotice among other notices', () => {
  it('gives way at once to a newer notice of another host, and does not come back', () => {
    const older = notice('请输入有效金额');
    const view = render(
      <>
        <BottomNotice notice={older} />
        <BottomNotice notice={null} />
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('请输入有效金额');
    const newer = notice('发送失败：网络连接失败');
    view.rerender(
      <>
        <BottomNotice notice={older} />
        <BottomNotice notice={newer} />
      </>,
    );
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['发送失败：网络连接失败']);
    // Taking the newer notice away does not lower `newestNotice`, so the older id still compares
    // as smaller and its host goes on drawing nothing.
    view.rerender(
      <>
        <BottomNotice notice={older} />
        <BottomNotice notice={null} />
      </>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is drawn above the pages, so a dialog backdrop does not cover it; a page below the top keeps it', () => {
    const routes: RouteDefinition<ScreenBuilder>[] = [
      { path: '/', transition: false, screen: () => <BottomNotice notice={notice('首页的提示')} /> },
      { path: '/chat/1', transition: false, screen: () => <p>chat</p> },
    ];
    const nav = new Navigator(routes);
    const { container } = render(
      <NavigatorView navigator={nav} pageBuilder={(page) => page} errorPage={() => null} />,
    );
    const page = container.querySelector('.lanko-page')!;
    expect(page).not.toContainElement(screen.getByRole('alert'));
    act(() => void nav.push('/chat/1'));
    // Once `/chat/1` is on top, `disablePortal` turns true and the alert moves into its own page.
    // The plain selector is used because role queries skip elements hidden from assistive
    // technology.
    expect(page).toContainElement(container.querySelector('[role="alert"]') as HTMLElement);
  });
});
