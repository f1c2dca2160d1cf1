import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { PageContext } from '../../core/navigation/navigator-context';
import { useValue } from '../../core/state/use-listenable';
import { newestNotice, type Notice } from './notice';
import { Radius, TextColors } from '../tokens';

const NOTICE_GROUND = '#323232';

/**
 * Where a notice goes: into the overlay open on top, else the end of the document. An open
 * dialog or sheet hides everything beside it from assistive technology, its own subtree aside.
 */
function noticeContainer(): HTMLElement {
  const open = [...document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)')].filter(
    (root) => root.getAttribute('aria-hidden') !== 'true',
  );
  return open[open.length - 1] ?? document.body;
}

/**
 * A transient bottom notice that disappears by itself. A newer notice, here or anywhere else,
 * replaces the shown one at once. Screens draw it through `BottomNotice`, which loads it.
 */
export function BottomNoticeSnackbar(props: { notice: Notice | null; autoHideMs?: number }): ReactNode {
  const [closedId, setClosedId] = useState<number | null>(null);
  const current = props.notice;
  const newest = useValue(newestNotice);
  useLayoutEffect(() => {
    if (current && current.id > newestNotice.value) newestNotice.value = current.id;
  }, [current]);
  // Drawn above everything (inside the open overlay, if any: it shows above the backdrop and
  // stays readable); a page below the top keeps its notice hidden with it.
  const page = useContext(PageContext);
  if (current === null || current.id < newest) return null;
  return (
    // Keyed by the notice: each one looks for its container afresh, since the overlay that held
    // the one before may be gone.
    <Portal key={current.id} container={noticeContainer} disablePortal={page !== null && !page.isTop}>
      <Snackbar
        key={current.id}
        open={current.id !== closedId}
        autoHideDuration={props.autoHideMs ?? 4000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setClosedId(current.id);
        }}
        sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        {/* Own content: the default one derives its colour from the page background, which is transparent here. */}
        <Box
          role="alert"
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '14px 16px',
            borderRadius: Radius.small,
            background: NOTICE_GROUND,
            color: TextColors.inverse,
            fontSize: 14,
            lineHeight: 1.45,
            boxShadow: '0 3px 10px rgba(0, 0, 0, 0.2)',
          }}
        >
          {current.text}
        </Box>
      </Snackbar>
    </Portal>
  );
}
