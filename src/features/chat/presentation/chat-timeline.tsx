import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { intOf, scalarText } from '../../../core/records/json-readers';
import { VirtualRows } from '../../../shared/widgets/virtual-rows';
import { TransferBubble } from './chat-transfer-bubble';
import { transferViewOf } from './chat-transfer';
import {
  AiBubble,
  ClosingPill,
  DateDivider,
  ImageBubble,
  UserBubble,
  VoiceCallSummaryBubble,
  VoiceMessageBubble,
} from './chat-bubbles';
import {
  callSummaryText,
  durationLabel,
  resolveAudioAddress,
  voicePlaybackSource,
  type TimelineItem,
} from './chat-timeline-rules';

export interface ChatTimelineProps {
  items: readonly TimelineItem[];
  /** Each change asks for a scroll to the end after the items are drawn. */
  scrollRequest: number;
  baseUrl: string;
  /** Plays one source on a new player of its own; resolves when it ends. */
  play(source: string): Promise<void>;
  onTransferTap(record: JsonMap): void;
}

const SCROLL_MS = 260;

/** Scrolls to the end (and 120 past it, which the list clamps), easing out; at once when motion is reduced. */
function scrollToEnd(
  element: HTMLDivElement,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  count: number,
): () => void {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (reduced || count === 0) {
    if (count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' });
    return () => {};
  }
  const start = element.scrollTop;
  const startedAt = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - startedAt) / SCROLL_MS);
    const eased = 1 - (1 - t) ** 3;
    const target = element.scrollHeight - element.clientHeight + 120;
    element.scrollTop = start + (target - start) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
    // Rows measured during the animation may have grown the list: land exactly on the end.
    else virtualizer.scrollToIndex(count - 1, { align: 'end' });
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The chat's timeline; only the rows on screen are drawn, so long histories stay fast. */
export function ChatTimeline(props: ChatTimelineProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [transcripts, setTranscripts] = useState<ReadonlySet<string>>(() => new Set());
  const { items } = props;
  // The app is not built with the React Compiler; the virtualizer redraws this component itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (items[index]?.type === 'chip' ? 36 : 72),
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element || props.scrollRequest === 0) return;
    return scrollToEnd(element, virtualizer, items.length);
    // Only a new request scrolls; a redraw for any other reason leaves the position alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.scrollRequest]);

  const toggleTranscript = (key: string) =>
    setTranscripts((shown) => {
      const next = new Set(shown);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <Box
      ref={scrollRef}
      data-testid="chat-timeline"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <VirtualRows
        virtualizer={virtualizer}
        row={(index) => (
          <TimelineRow
            item={items[index]}
            baseUrl={props.baseUrl}
            play={props.play}
            onTransferTap={props.onTransferTap}
            transcriptShown={transcripts.has(items[index].key)}
            onToggleTranscript={toggleTranscript}
          />
        )}
      />
    </Box>
  );
}

function TimelineRow(props: {
  item: TimelineItem;
  baseUrl: string;
  play(source: string): Promise<void>;
  onTransferTap(record: JsonMap): void;
  transcriptShown: boolean;
  onToggleTranscript(key: string): void;
}): ReactNode {
  const { item } = props;
  if (item.type === 'chip') return <DateDivider text={item.text} />;
  if (item.type === 'pill') return <ClosingPill />;
  const { record } = item;
  const side = {
    initial: item.initial,
    picture: item.picture,
    timeText: item.timeText,
    readLabel: item.readLabel,
  };
  const content = scalarText(record, 'content');
  const playQuietly = (source: string | null) => {
    // Playback failures are not shown.
    if (source !== null) props.play(source).catch(() => {});
  };
  switch (item.kind) {
    case 'transfer': {
      const view = transferViewOf(record);
      return (
        <TransferBubble
          {...view}
          {...side}
          fromAgent={!item.fromUser}
          onTap={item.fromUser ? undefined : () => props.onTransferTap(record)}
        />
      );
    }
    case 'image':
      return <ImageBubble {...side} imageBase64={scalarText(record, 'imageBase64')} />;
    case 'callSummary':
      return (
        <VoiceCallSummaryBubble {...side} text={callSummaryText(content, intOf(record, 'audioDuration'))} />
      );
    case 'agentVoice':
    case 'userVoice': {
      const fromUser = item.kind === 'userVoice';
      const source = fromUser
        ? voicePlaybackSource(
            scalarText(record, 'audioBase64'),
            scalarText(record, 'audioMimeType'),
            scalarText(record, 'audioUrl'),
            props.baseUrl,
          )
        : voicePlaybackSource('', '', scalarText(record, 'audioUrl'), props.baseUrl);
      return (
        <VoiceMessageBubble
          {...side}
          fromUser={fromUser}
          showAvatar={item.showAvatar}
          content={content}
          durationText={durationLabel(intOf(record, 'audioDuration'))}
          transcriptShown={props.transcriptShown}
          onToggleTranscript={() => props.onToggleTranscript(item.key)}
          onPlay={() => playQuietly(source)}
        />
      );
    }
    case 'agentText': {
      const address = scalarText(record, 'audioUrl');
      return (
        <AiBubble
          {...side}
          showAvatar={item.showAvatar}
          content={content}
          audioAddress={address}
          onPlay={() => playQuietly(resolveAudioAddress(address, props.baseUrl))}
        />
      );
    }
    case 'userText':
      return <UserBubble {...side} content={content} />;
  }
}
