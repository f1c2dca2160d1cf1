import { useCallback, useState, type ReactNode } from 'react';
import { lazyComponent } from '../../core/state/lazy-component';
import { notice as newNotice, type Notice } from './notice';

export { notice, type Notice } from './notice';

// The snackbar and its MUI parts load with the first notice, not with the screens that may show one.
const BottomNoticeSnackbar = lazyComponent(async () => ({
  default: (await import('./bottom-notice-snackbar')).BottomNoticeSnackbar,
}));

/**
 * A transient bottom notice that disappears by itself. A newer notice, here or anywhere else,
 * replaces the shown one at once.
 */
export function BottomNotice(props: { notice: Notice | null; autoHideMs?: number }): ReactNode {
  if (props.notice === null) return null;
  return <BottomNoticeSnackbar notice={props.notice} autoHideMs={props.autoHideMs} />;
}

/** A screen's own bottom notice: the one to draw, and the function that shows a text in it. */
export function useBottomNotice(): [Notice | null, (text: string) => void] {
  const [shown, setShown] = useState<Notice | null>(null);
  const show = useCallback((text: string) => setShown(newNotice(text)), []);
  return [shown, show];
}
