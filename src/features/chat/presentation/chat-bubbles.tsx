/*
 * Draws the pieces of a chat timeline: bubbles for text, pictures, voice messages and call
 * summaries, plus the centred date and closing chips. The bubbles share one recipe: Row picks the
 * side, and the order of its children puts the avatar at the outer edge and the time column on the
 * inner side. Shared looks sit in one class table built when the module loads, so a row mostly
 * just picks class names. Texts and flags arrive ready through props and taps go back through
 * callbacks; whether a picture failed to draw is kept here as local state.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CallIcon from '@mui/icons-material/Call';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { Avatar } from '../../../shared/widgets/avatar';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { usePress } from '../../../shared/widgets/use-press';
import { parseMessage } from './chat-timeline-rules';
import { Brand, ChatColors, Radius, Surface, TextColors } from '../../../shared/tokens';

/** A picture's ground while it loads. */
const PICTURE_GROUND = '#EEEEF0';

/** A round picture with a white ring; the pink initial tile while it loads, when it fails, or without one. */
export function ChatAvatar(props: { initial: string; picture: string; size: number }): ReactNode {
  // The initial scales with the circle: at size 42 its font is 42 × 0.42 = 17.64 px, at size 36 it
  // is 15.12 px.
  return (
    <Avatar
      testId="chat-avatar"
      picture={props.picture}
      initial={props.initial}
      size={props.size}
      ring={`2px solid ${Surface.white}`}
      ground={Brand.gradient}
      initialStyle={{ color: TextColors.inverse, fontWeight: 700, fontSize: props.size * 0.42 }}
    />
  );
}

/**
 * Spread into both meta classes below, which add only the alignment. The fixed 44 px with `flex:
 * 'none'` keeps a wide bubble from squeezing the time column. `as const` keeps values such as
 * 'column' as literal types, where a plain object would widen them to string.
 */
const meta = {
  width: 44,
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  fontSize: 10,
  lineHeight: 1.4,
  color: ChatColors.meta,
} as const;
/**
 * Bottom alignment puts the avatar and the time level with the last line of a tall bubble.
 */
const row = { display: 'flex', alignItems: 'flex-end', gap: 8, padding: '6px 12px' } as const;
/**
 * The percentage is taken from the row's content width: in a 400 px row the side padding leaves
 * 376 px, so the limit is about 256 px. The voice classes repeat the 68% themselves because they
 * wrap the button and the transcript without this padding.
 */
const bubble = { maxWidth: '68%', padding: '8px 12px' } as const;
/** A chip in the middle of the timeline. */
const centred = { display: 'flex', justifyContent: 'center' } as const;

// Every row of a long chat is built of these, so they are classes written once.
const classes = staticStyles('chat-bubble', {
  metaStart: { ...meta, alignItems: 'flex-start' },
  metaEnd: { ...meta, alignItems: 'flex-end' },
  text: { lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-word' },
  meta: { fontSize: 12, color: ChatColors.hint, lineHeight: 1.6 },
  aside: { fontSize: 13, color: ChatColors.aside, fontStyle: 'italic', lineHeight: 1.6 },
  body: { fontSize: 13, color: ChatColors.agentText, lineHeight: 1.6 },
  rowStart: { ...row, justifyContent: 'flex-start' },
  rowEnd: { ...row, justifyContent: 'flex-end' },
  avatarSpace: { width: 42, flex: 'none' },
  agent: {
    ...bubble,
    background: Surface.white,
    borderRadius: Radius.agentBubble,
    boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
  },
  user: {
    ...bubble,
    fontSize: 13,
    lineHeight: 1.6,
    color: ChatColors.userText,
    background: Brand.pale,
    borderRadius: Radius.userBubble,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  picture: {
    width: 132,
    height: 176,
    borderRadius: '14px',
    overflow: 'hidden',
    background: PICTURE_GROUND,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%', objectFit: 'cover' },
  voiceStart: { maxWidth: '68%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  voiceEnd: { maxWidth: '68%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' },
  transcript: {
    marginTop: 4,
    padding: '6px 10px',
    fontSize: 12,
    color: TextColors.body,
    background: ChatColors.field,
    borderRadius: Radius.chip,
  },
  callSummary: {
    padding: '8px 12px',
    gap: 6,
    display: 'flex',
    alignItems: 'center',
    fontSize: 13,
    fontWeight: 700,
    color: ChatColors.userText,
    background: Brand.pale,
    borderRadius: Radius.userBubble,
  },
  chipLine: { ...centred, padding: '8px 0' },
  chip: {
    padding: '2px 10px',
    fontSize: 11,
    color: ChatColors.aside,
    background: ChatColors.line,
    borderRadius: Radius.chip,
  },
  pillLine: { ...centred, paddingTop: 12, paddingBottom: 16 },
  pill: {
    padding: '4px 12px',
    fontSize: 11,
    color: ChatColors.hint,
    background: 'rgba(0,0,0,0.04)',
    borderRadius: Radius.tile,
  },
});

/** The time over the read label, beside a bubble. */
export function BubbleMeta(props: { timeText: string; readLabel: string; end: boolean }): ReactNode {
  // `end` only chooses the text alignment inside the column; where the column stands in the row
  // depends on the order in which the caller lists it.
  return (
    <div className={props.end ? classes.metaEnd : classes.metaStart}>
      <span data-testid="bubble-time">{props.timeText}</span>
      <span data-testid="bubble-read">{props.readLabel}</span>
    </div>
  );
}

/** The agent's text, styled line by line. */
export function RichMessageText(props: { text: string }): ReactNode {
  // A 'break' span becomes a bare newline, which shows as a line break only because the outer
  // class sets `pre-wrap`. The kind of any other span is used directly as a key of `classes`, so a
  // new kind needs an entry of the same name there. Index keys are enough, since the spans hold no
  // state and are derived again from the text on each render.
  return (
    <span data-testid="bubble-text" className={classes.text}>
      {parseMessage(props.text).map((span, i) =>
        span.kind === 'break' ? (
          '\n'
        ) : (
          <span key={i} data-span={span.kind} className={classes[span.kind]}>
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}

/** A timeline row: bottom-aligned, on the right for the user's side. */
export function Row(props: { end: boolean; children: ReactNode; testId: string }): ReactNode {
  // The direction is not reversed for the user's side; `end` only pushes the children to the
  // right. User rows therefore list the time first and the avatar last, and agent rows the other
  // way round.
  return (
    <div data-testid={props.testId} className={props.end ? classes.rowEnd : classes.rowStart}>
      {props.children}
    </div>
  );
}

/**
 * Takes the place of a hidden avatar. Its 42 px match the avatar size the agent rows use, so
 * bubbles with and without a picture start at the same left edge; change both together.
 */
const AvatarSpace = () => <div className={classes.avatarSpace} />;

/**
 * What an agent row needs besides its content. `showAvatar` chooses between the picture and an
 * equally wide gap, so turning it off does not move the bubble.
 */
export interface AgentSide {
  initial: string;
  picture: string;
  showAvatar: boolean;
  timeText: string;
  readLabel: string;
}

/**
 * The text goes through RichMessageText, unlike the user's own text. The play button appears only
 * for a non-empty `audioAddress`, and `onPlay` receives no arguments, so the caller must bind it
 * to this message.
 */
export function AiBubble(
  props: AgentSide & { content: string; audioAddress: string; onPlay(): void },
): ReactNode {
  return (
    <Row end={false} testId="ai-bubble">
      {props.showAvatar ? (
        <ChatAvatar initial={props.initial} picture={props.picture} size={42} />
      ) : (
        <AvatarSpace />
      )}
      <div className={classes.agent}>
        <RichMessageText text={props.content} />
        {props.audioAddress !== '' && (
          <ButtonBase
            onClick={props.onPlay}
            sx={{
              mt: 0.75,
              px: 1,
              py: 0.25,
              gap: 0.5,
              borderRadius: Radius.tile,
              fontSize: 12,
              color: Brand.pink,
              background: Brand.pale,
              display: 'flex',
            }}
          >
            <PlayArrowIcon sx={{ fontSize: 16 }} />
            播放语音
          </ButtonBase>
        )}
      </div>
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end={false} />
    </Row>
  );
}

/**
 * Has no `showAvatar`: rows built from it draw the avatar every time.
 */
export interface UserSide {
  initial: string;
  picture: string;
  timeText: string;
  readLabel: string;
}

/**
 * The content is shown exactly as typed, without parseMessage. The class keeps its newlines and
 * breaks words too long for the bubble.
 */
export function UserBubble(props: UserSide & { content: string }): ReactNode {
  return (
    <Row end testId="user-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      <div className={classes.user}>{props.content}</div>
      <ChatAvatar initial={props.initial} picture={props.picture} size={42} />
    </Row>
  );
}

/**
 * Expects bare base64, because the `data:image/jpeg;base64,` prefix is added here. An empty string
 * starts out as broken, so no image element is made for it; data the browser cannot draw reaches
 * the same icon through `onError`. The frame stays 132 × 176 px in both cases, and `cover` crops a
 * picture of other proportions instead of stretching it.
 */
export function ImageBubble(props: UserSide & { imageBase64: string }): ReactNode {
  const [broken, setBroken] = useState(props.imageBase64 === '');
  return (
    <Row end testId="image-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      <div className={classes.picture}>
        {broken ? (
          <BrokenImageIcon data-testid="broken-image" sx={{ color: ChatColors.hint }} />
        ) : (
          <img
            alt="图片"
            src={`data:image/jpeg;base64,${props.imageBase64}`}
            onError={() => setBroken(true)}
            className={classes.image}
          />
        )}
      </div>
      <ChatAvatar initial={props.initial} picture={props.picture} size={36} />
    </Row>
  );
}

/**
 * One component for both sides. The bubble and avatar are built once and then placed in mirrored
 * order. Whether the transcript is open belongs to the caller: a long press only asks for a change
 * through `onToggleTranscript`.
 */
export function VoiceMessageBubble(props: {
  fromUser: boolean;
  content: string;
  durationText: string;
  initial: string;
  picture: string;
  showAvatar: boolean;
  timeText: string;
  readLabel: string;
  transcriptShown: boolean;
  onToggleTranscript(): void;
  onPlay(): void;
}): ReactNode {
  // Trimming makes a transcript of blanks count as none: '  ' becomes '', so a long press does
  // nothing and no box is drawn even when `transcriptShown` is true.
  const transcript = props.content.trim();
  // A long press toggles the transcript; the click that ends it does not also play.
  const press = usePress({
    onTap: props.onPlay,
    onLongPress: () => {
      if (transcript !== '') props.onToggleTranscript();
    },
  });
  // Within this function the name hides the module's `bubble` style object.
  const bubble = (
    <div className={props.fromUser ? classes.voiceEnd : classes.voiceStart}>
      <ButtonBase
        data-testid="voice-play"
        aria-label={`语音 ${props.durationText}`}
        {...press}
        sx={{
          px: 1.5,
          py: 1,
          gap: 0.75,
          minWidth: 88,
          fontSize: 13,
          display: 'flex',
          color: props.fromUser ? ChatColors.userText : ChatColors.agentText,
          background: props.fromUser ? Brand.pale : Surface.white,
          borderRadius: props.fromUser ? Radius.userBubble : Radius.agentBubble,
        }}
      >
        <GraphicEqIcon sx={{ fontSize: 18, color: Brand.pink }} />
        <span data-testid="voice-duration">{props.durationText}</span>
        {props.fromUser ? <PlayArrowIcon sx={{ fontSize: 18 }} /> : <VolumeUpIcon sx={{ fontSize: 18 }} />}
      </ButtonBase>
      {props.transcriptShown && transcript !== '' && (
        <div data-testid="voice-transcript" className={classes.transcript}>
          {transcript}
        </div>
      )}
    </div>
  );
  const avatar = <ChatAvatar initial={props.initial} picture={props.picture} size={42} />;
  // `showAvatar` is read only on the agent's side; a user's voice row shows the avatar regardless.
  return props.fromUser ? (
    <Row end testId="voice-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      {bubble}
      {avatar}
    </Row>
  ) : (
    <Row end={false} testId="voice-bubble">
      {props.showAvatar ? avatar : <AvatarSpace />}
      {bubble}
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end={false} />
    </Row>
  );
}

/**
 * Sits on the user's side whatever the text says, and takes no press handler, unlike the voice
 * bubble.
 */
export function VoiceCallSummaryBubble(props: UserSide & { text: string }): ReactNode {
  return (
    <Row end testId="call-summary-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      <div className={classes.callSummary}>
        <CallIcon sx={{ fontSize: 16, color: Brand.pink }} />
        {props.text}
      </div>
      <ChatAvatar initial={props.initial} picture={props.picture} size={42} />
    </Row>
  );
}

/**
 * The text is printed as given, so the caller formats the date and decides where a divider
 * belongs.
 */
export function DateDivider(props: { text: string }): ReactNode {
  return (
    <div className={classes.chipLine}>
      <div data-testid="date-chip" className={classes.chip}>
        {props.text}
      </div>
    </div>
  );
}

/**
 * Takes no props, as its label is fixed. The 16 px below and 12 px above set it apart from its
 * neighbours.
 */
export function ClosingPill(): ReactNode {
  return (
    <div className={classes.pillLine}>
      <div data-testid="closing-pill" className={classes.pill}>
        内容由 AI 生成
      </div>
    </div>
  );
}
