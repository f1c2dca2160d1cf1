/*
 * Renders the loading and error views and finds their parts by role, accessible name and text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorView, LoadingView } from './status-views';

describe('status views', () => {
  it('the loading view is a named spinner', () => {
    render(<LoadingView />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });

  it.each([
    [false, []],
    [true, ['重试']],
  ])('the error view with a retry action %s offers %j', (withRetry, buttons) => {
    const onRetry = vi.fn();
    render(<ErrorView message="加载失败：网络连接失败" onRetry={withRetry ? onRetry : undefined} />);
    expect(screen.getByText('加载失败：网络连接失败')).toBeInTheDocument();
    // `queryAllByRole` gives an empty list when there is no button, where `getAllByRole` would
    // throw, so the case without a retry can compare against `[]`.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    if (withRetry) {
      screen.getByRole('button', { name: '重试' }).click();
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
