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
  // Drawn at the end of the document, so it shows above an open dialog's backdrop; a page
  // below the top keeps its notice hidden with it.
  const page = useContext(PageContext);
  if (current === null || current.id < newest) return null;
  return (
    <Portal disablePortal={page !== null && !page.isTop}>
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
