import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';

/** One bottom notice; a new id shows the notice again even with the same text. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

let nextNoticeId = 1;

export function notice(text: string): Notice {
  return { id: nextNoticeId++, text };
}

/** A transient bottom notice that disappears by itself; a newer notice replaces the shown one. */
export function BottomNotice(props: { notice: Notice | null; autoHideMs?: number }): ReactNode {
  const [closedId, setClosedId] = useState<number | null>(null);
  const current = props.notice;
  return (
    <Snackbar
      key={current?.id}
      open={current !== null && current.id !== closedId}
      autoHideDuration={props.autoHideMs ?? 4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && current) setClosedId(current.id);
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
          borderRadius: '8px',
          background: '#323232',
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: 1.45,
          boxShadow: '0 3px 10px rgba(0, 0, 0, 0.2)',
        }}
      >
        {current?.text}
      </Box>
    </Snackbar>
  );
}
