import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { BubbleMeta, ChatAvatar, Row } from './chat-bubbles';
import { formatAmount } from '../../../shared/amount-format';
import { isPendingTransfer, transferStatusLabel } from './chat-transfer';
import { Brand, Radius, TextColors } from '../../../shared/tokens';

export interface TransferBubbleProps {
  amount: number;
  note: string;
  status: string;
  timeText: string;
  readLabel: string;
  picture: string;
  initial: string;
  fromAgent: boolean;
  /** Present for the agent's transfers only. */
  onTap?: () => void;
}

const USER_GROUND = 'linear-gradient(135deg, #FFC266 0%, #FF8A3D 100%)';

/** A transfer card in the timeline: the agent's on the left, the user's on the right. */
export function TransferBubble(props: TransferBubbleProps): ReactNode {
  const card = <TransferCard {...props} />;
  const avatar = <ChatAvatar picture={props.picture} initial={props.initial} size={36} />;
  const meta = <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end={!props.fromAgent} />;
  return (
    <Row end={!props.fromAgent} testId="transfer-bubble">
      {props.fromAgent ? (
        <>
          {avatar}
          {card}
          {meta}
        </>
      ) : (
        <>
          {meta}
          {card}
          {avatar}
        </>
      )}
    </Row>
  );
}

function TransferCard(props: TransferBubbleProps): ReactNode {
  const body = (
    <Box
      sx={{
        width: 220,
        borderRadius: '18px',
        p: 1.75,
        color: TextColors.inverse,
        textAlign: 'left',
        background: props.fromAgent ? Brand.gradient : USER_GROUND,
        boxShadow: `0 8px 20px ${Brand.glow}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <CardGiftcardIcon sx={{ fontSize: 20 }} />
        <Box component="span" sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>
          转账
        </Box>
        <Box
          component="span"
          data-testid="transfer-status"
          sx={{
            fontSize: 11,
            px: 1,
            py: 0.25,
            borderRadius: Radius.chip,
            background: 'rgba(255,255,255,0.25)',
          }}
        >
          {transferStatusLabel(props.status, props.fromAgent)}
        </Box>
      </Box>
      <Box sx={{ mt: 1.25, fontSize: 26, fontWeight: 700, wordBreak: 'break-all' }}>
        ¥ {formatAmount(props.amount)}
      </Box>
      {props.note !== '' && (
        <Box
          sx={{
            mt: 1,
            px: 1.25,
            py: 0.75,
            borderRadius: Radius.chip,
            background: 'rgba(255,255,255,0.18)',
            fontSize: 13,
            wordBreak: 'break-word',
          }}
        >
          {props.note}
        </Box>
      )}
      {props.fromAgent && isPendingTransfer(props.status) && (
        <Box sx={{ mt: 1, fontSize: 12, opacity: 0.9 }}>点击查看并收下</Box>
      )}
    </Box>
  );
  if (!props.onTap) return body;
  return (
    <ButtonBase onClick={props.onTap} sx={{ borderRadius: '18px' }} aria-label="查看转账">
      {body}
    </ButtonBase>
  );
}
