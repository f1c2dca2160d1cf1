/*
 * Shows a recharge's QR code for as long as the parent passes one, and reports closing through
 * `onClose`. The parent owns whether the dialog is open; the dialog keeps only a copy of the last
 * code for drawing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { Brand, TextColors } from '../tokens';
import { AppDialog } from '../widgets/app-dialog';
import { QrCodeView } from '../widgets/qr-code-view';

/** The payment QR code of a recharge; the payment itself happens in the payment app. */
export function PaymentQrDialog(props: { qrCode: string | null; onClose(): void }): ReactNode {
  // The code stays drawn while the dialog fades out.
  const [shown, setShown] = useState(props.qrCode);
  // Setting state while rendering makes React render again at once with the new code. The
  // comparison ends that loop, and skipping null keeps the last code: after "a" then null, `open`
  // is false but "a" is still drawn.
  if (props.qrCode !== null && props.qrCode !== shown) setShown(props.qrCode);
  return (
    <AppDialog open={props.qrCode !== null} onClose={props.onClose} maxWidth="xs">
      <DialogTitle sx={{ textAlign: 'center' }}>微信扫码支付</DialogTitle>
      <DialogContent
        data-testid="payment-qr-dialog"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        {shown !== null && <QrCodeView text={shown} size={210} label="支付二维码" />}
        <Box sx={{ fontSize: 14, color: TextColors.label }}>请使用微信扫描二维码完成支付</Box>
        <Box sx={{ fontSize: 14, color: Brand.pink }}>支付完成后岚歌币自动到账</Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: Brand.pink }} onClick={props.onClose}>
          关闭
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
