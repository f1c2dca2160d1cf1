import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CallIcon from '@mui/icons-material/Call';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { Avatar } from '../../../shared/widgets/avatar';
import { usePress } from '../../../shared/widgets/use-press';
import { parseMessage, type MessageSpanKind } from './chat-timeline-rules';
import { Brand, ChatColors, Radius, Surface, TextColors } from '../../../shared/tokens';

/** A picture's ground while it loads. */
const PICTURE_GROUND = '#EEEEF0';

/** A round picture with a white ring; the pink initial tile while it loads, when it fails, or without one. */
export function ChatAvatar(props: { initial: string; picture: string; size: number }): ReactNode {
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

/** The time over the read label, beside a bubble. */
export function BubbleMeta(props: { timeText: string; readLabel: string; end: boolean }): ReactNode {
  return (
    <Box
      sx={{
        width: 44,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.end ? 'flex-end' : 'flex-start',
        fontSize: 10,
        lineHeight: 1.4,
        color: ChatColors.meta,
      }}
    >
      <span data-testid="bubble-time">{props.timeText}</span>
      <span data-testid="bubble-read">{props.readLabel}</span>
    </Box>
  );
}

const SPAN_STYLE: Readonly<Record<Exclude<MessageSpanKind, 'break'>, object>> = {
  meta: { fontSize: 12, color: ChatColors.hint },
  aside: { fontSize: 13, color: ChatColors.aside, fontStyle: 'italic' },
  body: { fontSize: 13, color: ChatColors.agentText },
};

/** The agent's text, styled line by line. */
export function RichMessageText(props: { text: string }): ReactNode {
  return (
    <Box
      component="span"
      data-testid="bubble-text"
      sx={{ lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {parseMessage(props.text).map((span, i) =>
        span.kind === 'break' ? (
          '\n'
        ) : (
          <Box
            component="span"
            key={i}
            data-span={span.kind}
            sx={{ ...SPAN_STYLE[span.kind], lineHeight: 1.6 }}
          >
            {span.text}
          </Box>
        ),
      )}
    </Box>
  );
}

/** A timeline row: bottom-aligned, on the right for the user's side. */
export function Row(props: { end: boolean; children: ReactNode; testId: string }): ReactNode {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        py: 0.75,
        justifyContent: props.end ? 'flex-end' : 'flex-start',
      }}
    >
      {props.children}
    </Box>
  );
}

const AvatarSpace = (props: { size: number }) => <Box sx={{ width: props.size, flex: 'none' }} />;

export interface AgentSide {
  initial: string;
  picture: string;
  showAvatar: boolean;
  timeText: string;
  readLabel: string;
}

export function AiBubble(
  props: AgentSide & { content: string; audioAddress: string; onPlay(): void },
): ReactNode {
  return (
    <Row end={false} testId="ai-bubble">
      {props.showAvatar ? (
        <ChatAvatar initial={props.initial} picture={props.picture} size={42} />
      ) : (
        <AvatarSpace size={42} />
      )}
      <Box
        sx={{
          maxWidth: '68%',
          px: 1.5,
          py: 1,
          background: Surface.white,
          borderRadius: Radius.agentBubble,
          boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
        }}
      >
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
      </Box>
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end={false} />
    </Row>
  );
}

export interface UserSide {
  initial: string;
  picture: string;
  timeText: string;
  readLabel: string;
}

export function UserBubble(props: UserSide & { content: string }): ReactNode {
  return (
    <Row end testId="user-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      <Box
        sx={{
          maxWidth: '68%',
          px: 1.5,
          py: 1,
          fontSize: 13,
          lineHeight: 1.6,
          color: ChatColors.userText,
          background: Brand.pale,
          borderRadius: Radius.userBubble,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {props.content}
      </Box>
      <ChatAvatar initial={props.initial} picture={props.picture} size={42} />
    </Row>
  );
}

export function ImageBubble(props: UserSide & { imageBase64: string }): ReactNode {
  const [broken, setBroken] = useState(props.imageBase64 === '');
  return (
    <Row end testId="image-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      <Box
        sx={{
          width: 132,
          height: 176,
          borderRadius: '14px',
          overflow: 'hidden',
          background: PICTURE_GROUND,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {broken ? (
          <BrokenImageIcon data-testid="broken-image" sx={{ color: ChatColors.hint }} />
        ) : (
          <Box
            component="img"
            alt="图片"
            src={`data:image/jpeg;base64,${props.imageBase64}`}
            onError={() => setBroken(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
      <ChatAvatar initial={props.initial} picture={props.picture} size={36} />
    </Row>
  );
}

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
  const transcript = props.content.trim();
  // A long press toggles the transcript; the click that ends it does not also play.
  const press = usePress({
    onTap: props.onPlay,
    onLongPress: () => {
      if (transcript !== '') props.onToggleTranscript();
    },
  });
  const bubble = (
    <Box
      sx={{
        maxWidth: '68%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.fromUser ? 'flex-end' : 'flex-start',
      }}
    >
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
        <Box
          data-testid="voice-transcript"
          sx={{
            mt: 0.5,
            px: 1.25,
            py: 0.75,
            fontSize: 12,
            color: TextColors.body,
            background: ChatColors.field,
            borderRadius: Radius.chip,
          }}
        >
          {transcript}
        </Box>
      )}
    </Box>
  );
  const avatar = <ChatAvatar initial={props.initial} picture={props.picture} size={42} />;
  return props.fromUser ? (
    <Row end testId="voice-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      {bubble}
      {avatar}
    </Row>
  ) : (
    <Row end={false} testId="voice-bubble">
      {props.showAvatar ? avatar : <AvatarSpace size={42} />}
      {bubble}
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end={false} />
    </Row>
  );
}

export function VoiceCallSummaryBubble(props: UserSide & { text: string }): ReactNode {
  return (
    <Row end testId="call-summary-bubble">
      <BubbleMeta timeText={props.timeText} readLabel={props.readLabel} end />
      <Box
        sx={{
          px: 1.5,
          py: 1,
          gap: 0.75,
          display: 'flex',
          alignItems: 'center',
          fontSize: 13,
          fontWeight: 700,
          color: ChatColors.userText,
          background: Brand.pale,
          borderRadius: Radius.userBubble,
        }}
      >
        <CallIcon sx={{ fontSize: 16, color: Brand.pink }} />
        {props.text}
      </Box>
      <ChatAvatar initial={props.initial} picture={props.picture} size={42} />
    </Row>
  );
}

export function DateDivider(props: { text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Box
        data-testid="date-chip"
        sx={{
          px: 1.25,
          py: 0.25,
          fontSize: 11,
          color: ChatColors.aside,
          background: ChatColors.line,
          borderRadius: Radius.chip,
        }}
      >
        {props.text}
      </Box>
    </Box>
  );
}

export function ClosingPill(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 2 }}>
      <Box
        data-testid="closing-pill"
        sx={{
          px: 1.5,
          py: 0.5,
          fontSize: 11,
          color: ChatColors.hint,
          background: 'rgba(0,0,0,0.04)',
          borderRadius: Radius.tile,
        }}
      >
        内容由 AI 生成
      </Box>
    </Box>
  );
}
