import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNoticeHost, showAppNotice } from './app-notice';

describe('the app-wide notice', () => {
  it('draws nothing until a notice comes, then shows the newest one', async () => {
    const { container } = render(<AppNoticeHost />);
    expect(container).toBeEmptyDOMElement();
    act(() => showAppNotice('「小岚」已删除'));
    // The snackbar is loaded with the first notice, which can take a while on a busy machine.
    expect(await screen.findByText('「小岚」已删除', {}, { timeout: 5000 })).toBeInTheDocument();
    act(() => showAppNotice('设置已保存'));
    expect(await screen.findByText('设置已保存')).toBeInTheDocument();
  });
});
