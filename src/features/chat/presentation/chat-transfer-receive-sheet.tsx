/*
 * Draws the card on which a user answers an agent's transfer: a title and explanation, the amount
 * with an optional note, and a row of buttons. The status alone picks the row: "" or "pending"
 * gives 退回 and 收下, while any other string gives the single 我知道了. The component keeps no state, so
 * a tap only runs a callback, and the card stays the same until the parent passes new props or
 * removes it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { formatAmount } from '../../../shared/amount-format';
import { FLOATING_CARD_SX } from '../../../shared/widgets/bottom-sheet';
import { isPendingTransfer, transferSheetTexts } from './chat-transfer';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';

/** The box around the amount. */
const AMOUNT_GROUND = '#FFF3F6';
/** The border of "退回". */
const RETURN_BORDER = '#FFB3C3';

export interface TransferReceiveSheetProps {
  /**
   * Goes through formatAmount, so 8.8 is shown as ¥ 8.80.
   */
  amount: number;
  /**
   * Compared with "" exactly: an empty note leaves out the white box, but a note of blanks would
   * still draw it.
   */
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
      <Box sx={{ fontSize: 18, fontWeight: 700, color: TextColors.primary }}>{texts.title}</Box>
      <Box sx={{ mt: 0.75, fontSize: 13, color: TextColors.label, lineHeight: 1.5 }}>{texts.explanation}</Box>
      <Box sx={{ mt: 2, p: 2, borderRadius: Radius.box, background: AMOUNT_GROUND }}>
        <Box sx={{ fontSize: 12, color: TextColors.secondary }}>转账金额</Box>
        <Box sx={{ mt: 0.5, fontSize: 28, fontWeight: 700, color: Brand.pink, wordBreak: 'break-all' }}>
          ¥ {formatAmount(props.amount)}
        </Box>
        {props.note !== '' && (
          <Box
            sx={{
              mt: 1,
              p: 1.25,
              borderRadius: Radius.chip,
              background: Surface.white,
              fontSize: 13,
              color: TextColors.body,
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
              sx={{ height: 46, borderRadius: '23px', color: Brand.pink, borderColor: RETURN_BORDER }}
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

/**
 * Filled button for both branches of the row. Because of fullWidth it fills the row alone as 我知道了,
 * and shrinks to share it with 退回 when it is 收下.
 */
function PrimaryButton(props: { onClick(): void; children: ReactNode }): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      onClick={props.onClick}
      sx={{ height: 46, borderRadius: '23px', background: Brand.pink }}
    >
      {props.children}
    </Button>
  );
}
