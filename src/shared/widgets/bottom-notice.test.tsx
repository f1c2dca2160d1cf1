import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { BottomNotice, notice } from './bottom-notice';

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
    view.rerender(
      <ThemeProvider theme={AppTheme.light}>
        <BottomNotice notice={notice('验证码已发送。')} autoHideMs={4000} />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(4000));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    vi.useRealTimers();
  });
});
