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
    exitOverlay: page.getByTestId('call-exit-overlay'),
  };
}

export type CallScreen = ReturnType<typeof callScreen>;
