import type { ReactNode } from 'react';
import { ValueNotifier } from '../../core/state/notifier';
import { useValue } from '../../core/state/use-listenable';
import { BottomNotice } from './bottom-notice';
import { notice, type Notice } from './notice';

/**
 * The app-wide bottom notice, for notices that must outlive the screen that shows them
 * (a screen that says what it did and then leaves).
 */
export const appNotices = new ValueNotifier<Notice | null>(null);

export function showAppNotice(text: string): void {
  appNotices.value = notice(text);
}

/** Drawn once by the app shell, above every page. */
export function AppNoticeHost(): ReactNode {
  return <BottomNotice notice={useValue(appNotices)} />;
}
