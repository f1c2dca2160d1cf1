import type { ReactNode } from 'react';
import { lazyComponent } from '../../core/state/lazy-component';
import type { Notice } from './notice';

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
