import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { formatAmount } from '../../../shared/amount-format';
import { FLOATING_CARD_SX } from '../../../shared/widgets/bottom-sheet';
import { isPendingTransfer, transferSheetTexts } from './chat-transfer';

export interface TransferReceiveSheetProps {
  amount: number;
  note: string;
  status: string;
  onAccept(): void;
  onReject(): void;
  /** "我知道了" on a transfer that has been answered. */
  onClose(): void;
}

/** What the user sees of an agent's transfer, and where they accept or return it. */
export function TransferReceiveSheet(props: TransferReceiveSheetProps): ReactNode {
  const texts = transferSheetTexts(props.status);
  const pending = isPendingTransfer(props.status);
  return (
    <Box data-testid="transfer-receive-sheet" sx={FLOATING_CARD_SX}>
      <Box sx={{ fontSize: 18, fontWeight: 700, color: '#1A1A1A' }}>{texts.title}</Box>
      <Box sx={{ mt: 0.75, fontSize: 13, color: '#888888', lineHeight: 1.5 }}>{texts.explanation}</Box>
      <Box sx={{ mt: 2, p: 2, borderRadius: '16px', background: '#FFF3F6' }}>
        <Box sx={{ fontSize: 12, color: '#999999' }}>转账金额</Box>
        <Box sx={{ mt: 0.5, fontSize: 28, fontWeight: 700, color: '#FF4466', wordBreak: 'break-all' }}>
          ¥ {formatAmount(props.amount)}
        </Box>
        {props.note !== '' && (
          <Box
            sx={{
              mt: 1,
              p: 1.25,
              borderRadius: '10px',
              background: '#FFFFFF',
              fontSize: 13,
              color: '#555555',
              wordBreak: 'break-word',
            }}
          >
            {props.note}
          </Box>
        )}
      </Box>
      <Box sx={{ mt: 2.5, display: 'flex', gap: 1.5 }}>
        {pending ? (
          <>
            <Button
              variant="outlined"
              fullWidth
              onClick={props.onReject}
              sx={{ height: 46, borderRadius: '23px', color: '#FF4466', borderColor: '#FFB3C3' }}
            >
              退回
            </Button>
            <PrimaryButton onClick={props.onAccept}>收下</PrimaryButton>
          </>
        ) : (
          <PrimaryButton onClick={props.onClose}>我知道了</PrimaryButton>
        )}
      </Box>
    </Box>
  );
}

function PrimaryButton(props: { onClick(): void; children: ReactNode }): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      onClick={props.onClick}
      sx={{ height: 46, borderRadius: '23px', background: '#FF4466' }}
    >
      {props.children}
    </Button>
  );
}
