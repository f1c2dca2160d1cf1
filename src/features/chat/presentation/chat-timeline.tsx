import Box from '@mui/material/Box';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { intOf, scalarText } from '../../../core/records/json-readers';
import { useStableCallback } from '../../../shared/widgets/use-stable-callback';
import { openingOffset, scrollToEnd } from '../../../shared/widgets/scroll-to-end';
import { useRowVirtualizer, VirtualRows, type RowVirtualizer } from '../../../shared/widgets/virtual-rows';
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
  rowEstimate,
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

/**
 * Keeps the end in view when the timeline's area shrinks while it shows the end (a line above
 * it appears after the history has scrolled there).
 */
function keepEndOnShrink(element: HTMLDivElement, virtualizer: RowVirtualizer<HTMLDivElement>): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  let height = element.clientHeight;
  const observer = new ResizeObserver(() => {
    const next = element.clientHeight;
    const before = height;
    height = next;
    const atEnd = element.scrollTop + before >= virtualizer.getTotalSize() - 2;
    if (next > 0 && next < before && atEnd) element.scrollTop += before - next;
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The chat's timeline; only the rows on screen are drawn, so long histories stay fast. */
export function ChatTimeline(props: ChatTimelineProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [transcripts, setTranscripts] = useState<ReadonlySet<string>>(() => new Set());
  const { items } = props;
  const keys = useMemo(() => items.map((item) => item.key), [items]);
  const estimateSize = (index: number) => (items[index] ? rowEstimate(items[index]) : 0);
  // A history opens at its end: its first drawing is of the rows there, not of its beginning.
  const [initialOffset] = useState(() => {
    if (props.scrollRequest === 0) return 0;
    return openingOffset(items.reduce((sum, item) => sum + rowEstimate(item), 0));
  });
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    keys,
    overscan: 6,
    initialOffset,
  });

  // Before the paint, so a long history never shows its first rows on the way to its end.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || props.scrollRequest === 0) return;
    return scrollToEnd(element, virtualizer, items.length);
    // Only a new request scrolls; a redraw for any other reason leaves the position alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.scrollRequest]);

  useEffect(
    () => (scrollRef.current ? keepEndOnShrink(scrollRef.current, virtualizer) : undefined),
    [virtualizer],
  );

  // The rows are memoised: what reaches them stays the same function from render to render.
  const play = useStableCallback(props.play);
  const onTransferTap = useStableCallback(props.onTransferTap);
  const toggleTranscript = useCallback(
    (key: string) =>
      setTranscripts((shown) => {
        const next = new Set(shown);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );

  return (
    <Box
      ref={scrollRef}
      data-testid="chat-timeline"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <VirtualRows
        virtualizer={virtualizer}
        fromEnd
        row={(index) => (
          <TimelineRow
            item={items[index]}
            baseUrl={props.baseUrl}
            play={play}
            onTransferTap={onTransferTap}
            transcriptShown={transcripts.has(items[index].key)}
            onToggleTranscript={toggleTranscript}
          />
        )}
      />
    </Box>
  );
}

interface TimelineRowProps {
  item: TimelineItem;
  baseUrl: string;
  play(source: string): Promise<void>;
  onTransferTap(record: JsonMap): void;
  transcriptShown: boolean;
  onToggleTranscript(key: string): void;
}

/** Items are rebuilt whenever the history changes: a row is drawn again only when its own fields do. */
function sameRow(a: TimelineRowProps, b: TimelineRowProps): boolean {
  const { item: itemA, ...restA } = a;
  const { item: itemB, ...restB } = b;
  return sameFields(itemA, itemB) && sameFields(restA, restB);
}

function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as Array<keyof T>;
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

const TimelineRow = memo(function TimelineRow(props: TimelineRowProps): ReactNode {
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
}, sameRow);
