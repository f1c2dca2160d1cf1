import type { Page } from '@playwright/test';

/** The voice call over a chat. */
export function callScreen(page: Page) {
  const root = page.getByTestId('call-page');
  return {
    /** Carries the call's `data-stage` and its listening `data-state`. */
    root,
    status: page.getByTestId('call-status'),
    liveBadge: page.getByTestId('call-live-badge'),
    reply: page.getByTestId('call-reply'),
    duration: page.getByTestId('call-duration'),
    hangUp: page.getByRole('button', { name: '挂断' }),
    /** The red button before the call is live. */
    cancel: page.getByRole('button', { name: '取消' }),
    /** The spinner over the button while the call is on its way. */
    spinner: root.getByRole('progressbar'),
    exitOverlay: page.getByTestId('call-exit-overlay'),
  };
}

export type CallScreen = ReturnType<typeof callScreen>;
