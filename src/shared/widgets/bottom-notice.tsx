import { useCallback, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { PageContext } from '../../core/navigation/navigator-context';
import { raiseNotice, withdrawNotice } from './app-notice';
import { notice as newNotice, type Notice } from './notice';

export { notice, type Notice } from './notice';

/**
 * A screen's transient bottom notice, which disappears by itself. It is drawn in the app-wide
 * notice area, never inside a sheet or dialog, so one that closes does not take it along; a
 * newer notice, here or anywhere else, replaces the shown one at once. A page below the top
 * keeps its notice back, and a screen that goes takes its notice with it.
 */
export function BottomNotice(props: { notice: Notice | null; autoHideMs?: number }): ReactNode {
  const page = useContext(PageContext);
  const onTop = page === null || page.isTop;
  const { notice, autoHideMs } = props;
  useLayoutEffect(() => {
    if (notice === null || !onTop) return;
    raiseNotice(notice, autoHideMs);
    return () => withdrawNotice(notice);
  }, [notice, autoHideMs, onTop]);
  return null;
}

/** A screen's own bottom notice: the one to draw, and the function that shows a text in it. */
export function useBottomNotice(): [Notice | null, (text: string) => void] {
  const [shown, setShown] = useState<Notice | null>(null);
  const show = useCallback((text: string) => setShown(newNotice(text)), []);
  return [shown, show];
}
