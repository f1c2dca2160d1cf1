/*
 * Draws one transfer as a gradient card with an avatar and a time and read label beside it.
 * TransferBubble picks the side and the order of the three parts from fromAgent, and TransferCard
 * uses the same flag for the background, the status wording and the hint. The card becomes a
 * button only when onTap is given, which the timeline does for the agent's transfers alone.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { BubbleMeta, ChatAvatar, Row } from './chat-bubbles';
import { formatAmount } from '../../../shared/amount-format';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { isPendingTransfer, transferStatusLabel } from './chat-transfer';
import { Brand, Radius, TextColors } from '../../../shared/tokens';

export interface TransferBubbleProps {
  amount: number;
  note: string;
  /**
   * Passed as it is to transferStatusLabel and isPendingTransfer, which decide the wording and
   * whether the hint shows.
   */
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
  // Inside this function card is the element and hides the style object of the same name below.
  const card = <TransferCard {...props} />;
  const avatar = <ChatAvatar picture={props.picture} initial={props.initial} size={36} />;
  const meta = <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end={!props.fromAgent} />;
  // The two orders mirror each other, so the avatar is outermost and the labels innermost on both
  // sides.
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

/**
 * Shared by both cards, which add only their background. Text is aligned left explicitly because a
 * button centres its text by default.
 */
const card = {
  width: 220,
  borderRadius: '18px',
  padding: 14,
  color: TextColors.inverse,
  textAlign: 'left',
  boxShadow: `0 8px 20px ${Brand.glow}`,
} as const;

const classes = staticStyles('transfer-bubble', {
  agentCard: { ...card, background: Brand.gradient },
  userCard: { ...card, background: USER_GROUND },
  head: { display: 'flex', alignItems: 'center', gap: 6 },
  title: { fontSize: 14, fontWeight: 600, flex: 1 },
  status: {
    fontSize: 11,
    padding: '2px 8px',
    borderRadius: Radius.chip,
    background: 'rgba(255,255,255,0.25)',
  },
  amount: { marginTop: 10, fontSize: 26, fontWeight: 700, wordBreak: 'break-all' },
  note: {
    marginTop: 8,
    padding: '6px 10px',
    borderRadius: Radius.chip,
    background: 'rgba(255,255,255,0.18)',
    fontSize: 13,
    wordBreak: 'break-word',
  },
  hint: { marginTop: 8, fontSize: 12, opacity: 0.9 },
});

/**
 * The hint needs a pending status, but the tap does not: an agent's transfer that is no longer
 * pending loses the hint and can still be opened.
 */
function TransferCard(props: TransferBubbleProps): ReactNode {
  const body = (
    <div className={props.fromAgent ? classes.agentCard : classes.userCard}>
      <div className={classes.head}>
        <CardGiftcardIcon sx={{ fontSize: 20 }} />
        <span className={classes.title}>转账</span>
        <span data-testid="transfer-status" className={classes.status}>
          {transferStatusLabel(props.status, props.fromAgent)}
        </span>
      </div>
      <div className={classes.amount}>¥ {formatAmount(props.amount)}</div>
      {props.note !== '' && <div className={classes.note}>{props.note}</div>}
      {props.fromAgent && isPendingTransfer(props.status) && (
        <div className={classes.hint}>点击查看并收下</div>
      )}
    </div>
  );
  // The button repeats the card's 18px radius so that its ripple is clipped to the same corners.
  if (!props.onTap) return body;
  return (
    <ButtonBase onClick={props.onTap} sx={{ borderRadius: '18px' }} aria-label="查看转账">
      {body}
    </ButtonBase>
  );
}
