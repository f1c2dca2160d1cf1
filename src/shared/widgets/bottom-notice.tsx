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
      message={current?.text}
      autoHideDuration={props.autoHideMs ?? 4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && current) setClosedId(current.id);
      }}
      sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
    />
  );
}
