/*
 * Draws a group chat as a virtualized scrolling list. The message array yields two parallel lists,
 * one key and one date chip or null per message, and the chips also feed the height estimates that
 * the virtualizer and the opening offset use. Each row sorts its message into the user's side or a
 * member's side, then into a text bubble or a transfer card, using the helpers from
 * group-chat-rules. Scrolling to the end is driven by the scroll request, not by the messages: a
 * longer list without a new request leaves the effect idle.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { formatAmount } from '../../../shared/amount-format';
import { listKeys } from '../../../shared/list-keys';
import { Brand, ChatColors, Surface, TextColors } from '../../../shared/tokens';
import { NetworkImageOrSvg } from '../../../shared/widgets/network-image-or-svg';
import { openingOffset, scrollToEnd } from '../../../shared/widgets/scroll-to-end';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { PlainSpinner } from '../../../shared/widgets/plain-spinner';
import { useRowVirtualizer, VirtualRows } from '../../../shared/widgets/virtual-rows';
import type { ScrollRequest } from './group-chat-page-state';
import {
  bubbleKindOf,
  dateChips,
  memberSpeaker,
  messageContent,
  readLabel,
  rowEstimate,
  timeLabel,
  transferAmount,
  transferNote,
  type Speaker,
} from './group-chat-rules';

const USER_BUBBLE = '#FFD6E0';
const USER_TRANSFER = 'linear-gradient(135deg, #FFB36B 0%, #FF8A3D 100%)';
const MEMBER_TRANSFER = Brand.gradient;
/**
 * Translucent white lets the card's gradient show through, so the gift box and the note suit both
 * the user's and the members' transfer cards.
 */
const ON_CARD = 'rgba(255,255,255,0.22)';

/** What a member's and the user's text bubbles share. */
const BUBBLE = {
  borderRadius: 26,
  paddingTop: 10,
  paddingBottom: 10,
  paddingLeft: 16,
  paddingRight: 16,
  fontSize: 15,
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
} as const;

/**
 * Built once when the module loads, so rows share these class names instead of making style
 * objects. On the scroller, minHeight 0 lets it shrink inside a flex column and scroll its own
 * content rather than grow with it. The flex 'none' on the avatar and the meta keeps long text
 * from squeezing them. The transfer card has no background here because that depends on the sender
 * and is set inline.
 */
const classes = staticStyles('group-timeline', {
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' },
  row: { paddingTop: 9, paddingBottom: 9, paddingLeft: 12, paddingRight: 12 },
  chipLine: { display: 'flex', justifyContent: 'center', marginBottom: 10 },
  chip: {
    fontSize: 12,
    color: ChatColors.aside,
    background: ChatColors.line,
    borderRadius: 10,
    paddingTop: 3,
    paddingBottom: 3,
    paddingLeft: 10,
    paddingRight: 10,
  },
  line: { display: 'flex', alignItems: 'flex-start', gap: 8 },
  lineRight: { display: 'flex', alignItems: 'flex-start', gap: 8, justifyContent: 'flex-end' },
  column: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  columnRight: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, alignItems: 'flex-end' },
  name: { fontSize: 12, fontWeight: 700, color: TextColors.label },
  bubbleRow: { display: 'flex', alignItems: 'flex-end', gap: 6 },
  leftBubble: { ...BUBBLE, maxWidth: 260, background: Surface.white, color: ChatColors.agentText },
  rightBubble: { ...BUBBLE, maxWidth: 244, background: USER_BUBBLE, color: ChatColors.userText },
  meta: { display: 'flex', flexDirection: 'column', fontSize: 10, color: ChatColors.meta, flex: 'none' },
  avatarLoading: { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  avatar: {
    flex: 'none',
    width: 48,
    height: 48,
    borderRadius: '50%',
    overflow: 'hidden',
    background: Surface.white,
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 18,
    fontWeight: 700,
    color: Brand.pink,
  },
  transfer: {
    maxWidth: 248,
    minWidth: 180,
    borderRadius: 20,
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 14,
    paddingRight: 14,
    color: TextColors.inverse,
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
  },
  transferHead: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, fontWeight: 700 },
  giftBox: {
    width: 28,
    height: 28,
    borderRadius: 8,
    background: ON_CARD,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontSize: 22, fontWeight: 800 },
  note: {
    alignSelf: 'flex-start',
    fontSize: 12,
    background: ON_CARD,
    borderRadius: 10,
    paddingTop: 2,
    paddingBottom: 2,
    paddingLeft: 8,
    paddingRight: 8,
    wordBreak: 'break-word',
  },
});

/** A small spinner on the white circle while the picture loads, not the dark default box. */
// Plain elements: a row is built for every message scrolled into view.
const AVATAR_LOADING = (
  <div className={classes.avatarLoading}>
    <PlainSpinner label="加载中" size={16} color={Brand.pink} />
  </div>
);

/** The picture in a white circle, or the name's first character in the accent colour. */
function AvatarImage(props: { speaker: Speaker }): ReactNode {
  // Trimming makes a blank address count as no picture: '  ' becomes '' and the speaker's initial
  // is drawn instead of an image request.
  const url = props.speaker.avatarUrl.trim();
  return (
    <div className={classes.avatar} data-testid="group-avatar">
      {url !== '' ? <NetworkImageOrSvg url={url} placeholder={AVATAR_LOADING} /> : props.speaker.initial}
    </div>
  );
}

function MessageMeta(props: { message: JsonMap }): ReactNode {
  return (
    <div className={classes.meta} data-testid="message-meta">
      <span>{timeLabel(props.message)}</span>
      <span>{readLabel(props.message)}</span>
    </div>
  );
}

/**
 * Both sides share one card layout; mine picks only the gradient. Placing the card left or right
 * is left to MessageRow.
 */
function TransferBubble(props: { message: JsonMap; mine: boolean }): ReactNode {
  // An empty note drops the whole note element, since its padding and background would otherwise
  // show as an empty pill.
  const note = transferNote(props.message);
  return (
    <div
      className={classes.transfer}
      data-testid="group-transfer"
      style={{ background: props.mine ? USER_TRANSFER : MEMBER_TRANSFER }}
    >
      <div className={classes.transferHead}>
        <span className={classes.giftBox}>
          <CardGiftcardIcon sx={{ fontSize: 18 }} />
        </span>
        转账
      </div>
      <div className={classes.amount}>¥ {formatAmount(transferAmount(props.message), 2)}</div>
      {note !== '' && <div className={classes.note}>{note}</div>}
    </div>
  );
}

interface RowProps {
  message: JsonMap;
  /**
   * Null means no chip above this row. The row tests for null strictly, so an empty string would
   * still draw the chip line.
   */
  chip: string | null;
  me: Speaker;
}

/**
 * Memoized with React's shallow comparison, so a row is skipped while message, chip and me keep
 * their identity. A changed message therefore has to arrive as a new object; editing one in place
 * would leave the old bubble on screen. Likewise, a fresh me object on each render would redraw
 * the mounted rows.
 */
const MessageRow = memo(function MessageRow(props: RowProps): ReactNode {
  const { message, chip, me } = props;
  const kind = bubbleKindOf(message);
  // Just the two user kinds go to the right. Any other kind is laid out as a member's message, and
  // unless it is 'memberTransfer' it gets the plain text bubble.
  const mine = kind === 'userText' || kind === 'userTransfer';
  // Built once, ahead of the layout, because both sides place the same body and differ only in
  // what stands around it.
  const body =
    kind === 'userTransfer' || kind === 'memberTransfer' ? (
      <TransferBubble message={message} mine={mine} />
    ) : (
      <div className={mine ? classes.rightBubble : classes.leftBubble} data-testid="group-bubble">
        {messageContent(message)}
      </div>
    );
  // The user's name and picture come from the me prop, while a member's are read from the message
  // itself, so two member rows can show different speakers.
  const speaker = mine ? me : memberSpeaker(message);
  // The two branches mirror each other. Reading left to right, the user's row is meta, body,
  // avatar and a member's row is avatar, body, meta, which keeps the time and read label on the
  // inner side of the bubble.
  return (
    <div className={classes.row} data-testid={mine ? 'group-user-message' : 'group-member-message'}>
      {chip !== null && (
        <div className={classes.chipLine}>
          <span className={classes.chip} data-testid="date-chip">
            {chip}
          </span>
        </div>
      )}
      {mine ? (
        <div className={classes.lineRight}>
          <div className={classes.columnRight}>
            <span className={classes.name} data-testid="speaker-name">
              {speaker.name}
            </span>
            <div className={classes.bubbleRow}>
              <MessageMeta message={message} />
              {body}
            </div>
          </div>
          <AvatarImage speaker={speaker} />
        </div>
      ) : (
        <div className={classes.line}>
          <AvatarImage speaker={speaker} />
          <div className={classes.column}>
            <span className={classes.name} data-testid="speaker-name">
              {speaker.name}
            </span>
            <div className={classes.bubbleRow}>
              {body}
              <MessageMeta message={message} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
});

/** The group's messages from top to bottom; only the rows on screen are built. */
export function GroupTimeline(props: {
  messages: readonly JsonMap[];
  me: Speaker;
  /**
   * Compared by identity: a new object asks for a scroll even if its fields are equal to the last
   * one's. A count of 0 means nothing has been asked for yet.
   */
  scrollRequest: ScrollRequest;
}): ReactNode {
  const { messages, me, scrollRequest } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Recomputed only when the array itself is replaced, as are the chips, so callers must pass a
  // new array when messages change.
  const keys = useMemo(() => listKeys(messages, 'g'), [messages]);
  // The chips follow from the whole list, not from the rows that happen to be drawn.
  const chips = useMemo(() => dateChips(messages), [messages]);
  // A history opens at its end: its first drawing is of the rows there, not of its beginning.
  const [initialOffset] = useState(() =>
    scrollRequest.count === 0
      ? 0
      : openingOffset(
          chips.reduce((sum, chip) => sum + rowEstimate(chip ?? null), 0),
          { jump: scrollRequest.jump },
        ),
  );
  // The count, the keys and the chips all come from the same messages array, so one index means
  // the same message in all three.
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: messages.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once the div is mounted.
    getScrollElement: () => scrollRef.current,
    // A row with a date chip is taller than one without, so the estimate needs the chip. The
    // opening offset sums the same estimates, and the two must stay in step for the list to open
    // on the right rows.
    estimateSize: (index) => rowEstimate(chips[index] ?? null),
    keys,
    overscan: 6,
    initialOffset,
  });

  // A layout effect runs before the browser paints, so the scroll starts without first showing the
  // list at its old position.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || scrollRequest.count === 0) return;
    // The length is the one from the render that brought the request, so the messages to be shown
    // must arrive no later than the request. If the list grows from 20 to 21 and the request
    // follows, 21 is used. Whatever scrollToEnd returns is handed to React as the effect's
    // cleanup.
    return scrollToEnd(element, virtualizer, messages.length, { past: 140, jump: scrollRequest.jump });
    // Only a new request scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRequest]);

  return (
    <div ref={scrollRef} className={classes.scroller} data-testid="group-timeline">
      <VirtualRows
        virtualizer={virtualizer}
        fromEnd
        row={(index) => <MessageRow message={messages[index]} chip={chips[index]} me={me} />}
      />
    </div>
  );
}
