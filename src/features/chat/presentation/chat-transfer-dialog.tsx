/*
 * Asks for an amount and an optional note and hands them to onTransfer. TransferDialog is the
 * shell, and TransferDialogBody holds the typed text and exists only while the dialog is open.
 * Sending parses the amount first: a bad one gives a notice and leaves the dialog open, a good one
 * is passed on and the dialog closes.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { AppDialog } from '../../../shared/widgets/app-dialog';
import { parseTransferAmountInput } from './chat-transfer';
import { Brand } from '../../../shared/tokens';

export interface TransferDialogProps {
  open: boolean;
  onClose(): void;
  /** The chat screen's transfer send, given the amount and the trimmed note. */
  onTransfer(amount: number, note: string): void;
  showNotice(text: string): void;
}

/** Sends play money to the agent. The fields start empty each time the dialog opens. */
export function TransferDialog(props: TransferDialogProps): ReactNode {
  // Mounting the body only while open is what empties the fields, since closing unmounts it and
  // drops its state. Rendering it all the time would bring back the last amount and note.
  return (
    <AppDialog open={props.open} onClose={props.onClose} fullWidth maxWidth="xs">
      {props.open && <TransferDialogBody {...props} />}
    </AppDialog>
  );
}

function TransferDialogBody(props: TransferDialogProps): ReactNode {
  // Kept as the typed text and parsed only on send, so half-typed input such as "1." is left
  // alone.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const send = () => {
    // Null marks input that cannot be used. Returning here keeps both fields as typed, so the user
    // can correct them.
    const value = parseTransferAmountInput(amount);
    if (value === null) {
      props.showNotice('请输入有效金额');
      return;
    }
    // onTransfer returns nothing to wait for, so the dialog closes at once, whatever becomes of
    // the transfer.
    props.onTransfer(value, note.trim());
    props.onClose();
  };
  return (
    <>
      <DialogTitle component="div">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <CardGiftcardIcon sx={{ color: Brand.pink }} />
          <span>转账</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            placeholder="输入金额"
            autoFocus
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'aria-label': '金额' },
              input: { startAdornment: <InputAdornment position="start">¥ </InputAdornment> },
            }}
          />
          <TextField
            value={note}
            onChange={(e) => setNote(e.target.value)}
            placeholder="留言（选填）"
            slotProps={{ htmlInput: { 'aria-label': '留言' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} color="inherit">
          取消
        </Button>
        <Button onClick={send} sx={{ color: Brand.pink }}>
          发送
        </Button>
      </DialogActions>
    </>
  );
}
