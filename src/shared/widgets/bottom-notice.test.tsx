/*
 * Checks bottom notices at two levels: the snackbar alone, imported here as `BottomNotice`, and
 * the whole path from a screen's `ScreenNotice` through `appNotices` to `AppNoticeHost`. The shown
 * notice and the newest id shown live in the module, so they outlast a single render. Clearing
 * `appNotices` does not reset that id, so a notice must be created after those already shown, or
 * it is ignored. Withdrawal waits a microtask and hiding runs on timers, which is why the steps
 * are wrapped in `act`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView, type ScreenBuilder } from '../../core/navigation/navigator-view';
import type { RouteDefinition } from '../../core/navigation/route-match';
import { AppTheme } from '../../core/theme/app-theme';
import { BottomNoticeSnackbar as BottomNotice } from './bottom-notice-snackbar';
import { appNotices, AppNoticeHost, showAppNotice } from './app-notice';
import { BottomNotice as ScreenNotice, useBottomNotice } from './bottom-notice';
import { BottomSheet } from './bottom-sheet';
import { notice } from './notice';

describe('BottomNotice', () => {
  it('shows under the app theme, gives way to a newer notice, and hides by itself', () => {
    // Faked before the first render, so that the snackbar's hide timer is set on the fake clock.
    vi.useFakeTimers();
    const first = notice('验证码已发送。');
    const view = render(
      <ThemeProvider theme={AppTheme.light}>
        <BottomNotice notice={first} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('验证码已发送。');
    // The text is the same but the notice is new. The snackbar is keyed by id, so the old one is
    // replaced at once, without a fade that would leave two alerts.
    view.rerender(
      <ThemeProvider theme={AppTheme.light}>
        <BottomNotice notice={notice('验证码已发送。')} autoHideMs={4000} />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(4000));
    // A separate step: the fade starts only once the first `act` has rendered the closed state,
    // and its own timer must then run out.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    vi.useRealTimers();
  });
});

describe('BottomNotice among other notices', () => {
  afterEach(() => {
    // Done in `act` because a mounted area re-renders on the change; `void` keeps the callback
    // from returning the assigned value.
    act(() => void (appNotices.value = null));
    vi.useRealTimers();
  });

  /** The notice area with its snackbar loaded, as the app has it once a notice was shown. */
  async function loadedArea(): Promise<void> {
    // Needs real timers, since `findByRole` polls while the snackbar's import resolves. Tests that
    // fake the clock call this first.
    const { unmount } = render(<AppNoticeHost />);
    act(() => showAppNotice('载入'));
    await screen.findByRole('alert', {}, { timeout: 5000 });
    unmount();
    act(() => void (appNotices.value = null));
  }

  it('gives way at once to a newer notice of another screen, and does not come back', async () => {
    const older = notice('请输入有效金额');
    const view = render(
      <>
        <ScreenNotice notice={older} />
        <ScreenNotice notice={null} />
        <AppNoticeHost />
      </>,
    );
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent('请输入有效金额');
    const newer = notice('发送失败：网络连接失败');
    // The older notice's props are unchanged, so its effect does not run again; only the newer one
    // is raised, and it replaces the alert within this render.
    view.rerender(
      <>
        <ScreenNotice notice={older} />
        <ScreenNotice notice={newer} />
        <AppNoticeHost />
      </>,
    );
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['发送失败：网络连接失败']);
    view.rerender(
      <>
        <ScreenNotice notice={older} />
        <ScreenNotice notice={null} />
        <AppNoticeHost />
      </>,
    );
    // Lets the microtask queued by `withdrawNotice` run; until then the newer notice would still
    // be shown.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is drawn after the pages, outside them; a page below the top takes its notice back for good', async () => {
    await loadedArea();
    // Created after `loadedArea`, whose own notice has already raised the newest shown id; one
    // made earlier would have a lower id and never appear.
    const first = notice('首页的提示');
    const routes: RouteDefinition<ScreenBuilder>[] = [
      { path: '/', transition: false, screen: () => <ScreenNotice notice={first} /> },
      { path: '/chat/1', transition: false, screen: () => <p>chat</p> },
    ];
    const nav = new Navigator(routes);
    const { container } = render(
      <>
        <NavigatorView navigator={nav} pageBuilder={(page) => page} errorPage={() => null} />
        <AppNoticeHost />
      </>,
    );
    const page = container.querySelector('.lanko-page')!;
    const alert = await screen.findByRole('alert');
    expect(page).not.toContainElement(alert);
    expect(document.body.lastElementChild).toContainElement(alert);
    // The first page is no longer on top, so its effect's cleanup withdraws the notice. The plain
    // selector also finds alerts hidden from assistive technology, which a role query would skip.
    await act(async () => void nav.push('/chat/1'));
    expect(document.querySelector('[role="alert"]')).toBeNull();
    // Back on top, the page raises the same notice again, but its id equals the newest shown, so
    // `raiseNotice` ignores it.
    await act(async () => void nav.pop());
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('asked for as a sheet closes, it is drawn outside the sheet and stays its full time', async () => {
    await loadedArea();
    vi.useFakeTimers();
    function PaySheet(): ReactNode {
      const [open, setOpen] = useState(true);
      const [shown, show] = useBottomNotice();
      return (
        <>
          <BottomSheet open={open} onClose={() => setOpen(false)}>
            <button
              type="button"
              onClick={() => {
                // Both state changes fall in one click, so the notice is raised just as the sheet
                // starts to close.
                setOpen(false);
                show('充值成功，+60 岚歌币');
              }}
            >
              支付宝
            </button>
          </BottomSheet>
          <ScreenNotice notice={shown} />
        </>
      );
    }
    render(
      <ThemeProvider theme={AppTheme.light}>
        <PaySheet />
        <AppNoticeHost />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: '支付宝' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('充值成功，+60 岚歌币');
    // 1000 ms and 2900 ms make 3.9 s, just short of the default 4 s; the next 200 ms reach 4.1 s
    // and pass it.
    act(() => vi.advanceTimersByTime(2900));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Its time is up at 4 s; then it fades out.
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes no taps: what lies under it gets them', async () => {
    render(<AppNoticeHost />);
    act(() => showAppNotice('发送失败：网络连接失败'));
    const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
    // Walks from the alert up to the body, because a single wrapper that accepted taps would block
    // what lies under it. The body is left out, as the page itself must stay tappable.
    for (let el: HTMLElement | null = alert; el && el !== document.body; el = el.parentElement)
      expect(getComputedStyle(el).pointerEvents).toBe('none');
  });
});
