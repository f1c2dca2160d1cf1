import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';
import type { Notice } from './notice';
import { Radius, TextColors } from '../tokens';

const NOTICE_GROUND = '#323232';

/**
 * A transient bottom notice that disappears by itself. A newer notice, here or anywhere else,
 * replaces the shown one at once. Screens draw it through `BottomNotice`, which loads it.
 */
export function BottomNoticeSnackbar(props: { notice: Notice | null; autoHideMs?: number }): ReactNode {
  const [closedId, setClosedId] = useState<number | null>(null);
  const current = props.notice;
  if (current === null) return null;
  return (
    // Keyed by the notice: each one is added at the end of the document, after any overlay open
    // by then, so the overlay neither hides it from assistive technology nor takes it along as
    // it closes. It takes no taps: what lies under it (a send button, a bottom bar) gets them.
    <Portal key={current.id}>
      <Snackbar
        key={current.id}
        open={current.id !== closedId}
        autoHideDuration={props.autoHideMs ?? 4000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setClosedId(current.id);
        }}
        sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))', pointerEvents: 'none' }}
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
            pointerEvents: 'none',
          }}
        >
          {current.text}
        </Box>
      </Snackbar>
    </Portal>
  );
}
