import { useSyncExternalStore, type ReactNode } from 'react';
import { ValueNotifier } from '../../core/state/notifier';
import { lazyComponent } from '../../core/state/lazy-component';
import { notice, type Notice } from './notice';

// The snackbar and its MUI parts load with the first notice, not with the screens that may show one.
const BottomNoticeSnackbar = lazyComponent(async () => ({
  default: (await import('./bottom-notice-snackbar')).BottomNoticeSnackbar,
}));

/** A notice as the app-wide area draws it. */
export interface ShownNotice {
  readonly notice: Notice;
  readonly autoHideMs?: number;
}

/**
 * The app-wide notice area: every bottom notice, a screen's own too, is drawn here, at the end
 * of the document, outside the pages and every overlay. A notice asked for while a sheet or
 * dialog closes is not drawn into it, so it stays its full time; the newest notice, wherever it
 * came from, replaces the one shown at once.
 */
export const appNotices = new ValueNotifier<ShownNotice | null>(null);

/** Ids only grow, so a notice once shown, or overtaken by a newer one, never comes back. */
let newestShown = 0;
let withdrawing: number | null = null;

/** Shows a notice in the app-wide area, unless a newer one has been shown. */
export function raiseNotice(shown: Notice, autoHideMs?: number): void {
  // Its view came straight back (a remount in development): it stays as it is.
  if (shown.id === withdrawing) {
    withdrawing = null;
    return;
  }
  if (shown.id <= newestShown) return;
  newestShown = shown.id;
  appNotices.value = { notice: shown, autoHideMs };
}

/**
 * Takes a screen's notice away, when it is the one shown, once its screen is gone or no longer
 * on top. Waits a microtask, so a view that is mounted again at once keeps its notice.
 */
export function withdrawNotice(shown: Notice): void {
  if (appNotices.value?.notice.id !== shown.id) return;
  withdrawing = shown.id;
  queueMicrotask(() => {
    if (withdrawing !== shown.id) return;
    withdrawing = null;
    if (appNotices.value?.notice.id === shown.id) appNotices.value = null;
  });
}

/** A notice that outlives the screen that shows it (a screen that says what it did and then leaves). */
export function showAppNotice(text: string): void {
  raiseNotice(notice(text));
}

function subscribe(onChange: () => void): () => void {
  appNotices.addListener(onChange);
  return () => appNotices.removeListener(onChange);
}

const current = () => appNotices.value;

/**
 * Drawn once by the app shell, after the pages. It reads the notice itself as its snapshot, so
 * one raised while the area is first drawn is not missed.
 */
export function AppNoticeHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, current, current);
  if (shown === null) return null;
  return <BottomNoticeSnackbar notice={shown.notice} autoHideMs={shown.autoHideMs} />;
}
