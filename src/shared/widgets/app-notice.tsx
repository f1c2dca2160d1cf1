import { lazy, Suspense, type ReactNode } from 'react';
import { ValueNotifier } from '../../core/state/notifier';
import { useValue } from '../../core/state/use-listenable';
import { notice, type Notice } from './notice';

// Loaded with the first notice, so the first screen does not carry the snackbar.
const BottomNotice = lazy(async () => ({ default: (await import('./bottom-notice')).BottomNotice }));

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
  const current = useValue(appNotices);
  if (current === null) return null;
  return (
    <Suspense fallback={null}>
      <BottomNotice notice={current} />
    </Suspense>
  );
}
