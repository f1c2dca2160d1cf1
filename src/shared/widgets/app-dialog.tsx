import Button from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useBackHandler } from '../../core/navigation/navigator-context';
import { Brand } from '../tokens';

const QUESTION_TEXT = '#444444';

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  /** A tap outside, Escape and the system back close it; without it the dialog cannot be dismissed. */
  onClose?: () => void;
};

/**
 * The app's dialog frame. While it is open the system back closes it instead of leaving the
 * page; a dialog that cannot be dismissed takes the back and does nothing with it.
 */
export function AppDialog(props: AppDialogProps): ReactNode {
  const { onClose, ...rest } = props;
  useBackHandler(props.open, () => onClose?.());
  return <Dialog {...rest} onClose={onClose ? () => onClose() : undefined} />;
}

/** Every answering dialog answers once: a value, or null when closed without one. */
export interface AnswerProps<T> {
  onDone(answer: T | null): void;
}

/** A text edit: "取消" answers nothing, "保存" the trimmed text. */
export function TextEditDialog(
  props: AnswerProps<string> & {
    title: string;
    hint: string;
    start: string;
    /** Lines of a multi-line field; absent for one line. */
    maxRows?: number;
    /** A multi-line field of exactly this many lines. */
    rows?: number;
    /** The most characters the field takes, with a counter under it. */
    maxLength?: number;
    autoFocus?: boolean;
  },
): ReactNode {
  const [text, setText] = useState(props.start);
  return (
    <AppDialog open onClose={() => props.onDone(null)} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={props.hint}
          fullWidth
          multiline={props.maxRows !== undefined || props.rows !== undefined}
          maxRows={props.rows === undefined ? props.maxRows : undefined}
          rows={props.rows}
          autoFocus={props.autoFocus}
          sx={{ mt: 1 }}
          helperText={props.maxLength === undefined ? undefined : `${text.length}/${props.maxLength}`}
          slotProps={{
            htmlInput: { 'aria-label': props.title, maxLength: props.maxLength },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => props.onDone(null)}>
          取消
        </Button>
        <Button sx={{ color: Brand.pink }} onClick={() => props.onDone(text.trim())}>
          保存
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** A yes-or-no question; closing it any other way answers no. */
export function ConfirmDialog(
  props: AnswerProps<boolean> & {
    title: string;
    children: ReactNode;
    confirmLabel: string;
    /** A filled red button instead of red text. */
    filled?: boolean;
  },
): ReactNode {
  return (
    <AppDialog open onClose={() => props.onDone(false)} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line', fontSize: 15, color: QUESTION_TEXT }}>
        {props.children}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => props.onDone(false)}>
          取消
        </Button>
        {props.filled ? (
          <Button variant="contained" disableElevation color="error" onClick={() => props.onDone(true)}>
            {props.confirmLabel}
          </Button>
        ) : (
          <Button color="error" onClick={() => props.onDone(true)}>
            {props.confirmLabel}
          </Button>
        )}
      </DialogActions>
    </AppDialog>
  );
}
