/*
 * Draws a story as one scrolling, virtualized column. The messages become a flat list of items,
 * and each item gets a key and an estimated height that the virtualizer works from. _TimelineRow
 * turns one item into markup, and for a record storyCardOf picks the shape of the card. The height
 * estimate asks the same storyCardOf, so the guess and the drawn card follow one choice. Scrolling
 * is driven from outside: the parent passes a scrollRequest, and a layout effect carries it out
 * when that object changes.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { scalarText } from '../../../core/records/json-readers';
import { listKeys } from '../../../shared/list-keys';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { openingOffset, scrollToEnd, scrollToOffset } from '../../../shared/widgets/scroll-to-end';
import { useRowVirtualizer, VirtualRows } from '../../../shared/widgets/virtual-rows';
import { Brand, Radius, Surface } from '../../../shared/tokens';
import type { ScrollRequest } from './story-chat-page-state';
import { cardEstimate, jumpOffset, NOTICE_TEXT, storyCardOf, storySpans } from './story-chat-rules';

const QUOTE = '#1F1A1C';
const NARRATION = '#8A8088';
const PANEL_GROUND = '#FFF3F7';
const PANEL_BORDER = '#FFC9D8';
const SPEAKER = '#9A9A9A';
const CARD_TEXT = '#3A3236';

/**
 * Shared base of the passage, panel, scene, bubble and typing styles. Each of them spreads it
 * first, so a key written after the spread wins: the panel swaps the white ground for its own and
 * turns the shadow off.
 */
const card = {
  background: Surface.white,
  borderRadius: 16,
  padding: '12px 14px',
  boxShadow: '0 2px 10px rgba(255, 68, 102, 0.06)',
  wordBreak: 'break-word',
} as const;

/**
 * In the scroller, overscrollBehavior 'contain' stops a scroll that reaches either end from
 * carrying on into whatever lies behind the column. The 14px under a row is padding on the gap
 * wrapper, so it belongs to the row's own box.
 */
const classes = staticStyles('story-timeline', {
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' },
  gap: { padding: '0 14px 14px' },
  center: { display: 'flex', justifyContent: 'center' },
  notice: {
    margin: '12px 0 0',
    padding: '6px 12px',
    borderRadius: 10,
    background: 'rgba(255,255,255,0.7)',
    color: NARRATION,
    fontSize: 11,
    textAlign: 'center',
  },
  pill: {
    padding: '4px 12px',
    borderRadius: 999,
    background: Brand.pale,
    color: Brand.pink,
    fontSize: 11,
    fontWeight: 600,
  },
  userRow: { display: 'flex', justifyContent: 'flex-end' },
  user: {
    maxWidth: 180,
    padding: '8px 14px',
    borderRadius: 18,
    background: Brand.gradient,
    color: Surface.white,
    fontSize: 12,
    fontWeight: 700,
    lineHeight: 1.5,
    wordBreak: 'break-word',
    whiteSpace: 'pre-wrap',
  },
  passage: { ...card, lineHeight: 1.78, whiteSpace: 'pre-wrap' },
  quote: { color: QUOTE, fontWeight: 600 },
  narration: { color: NARRATION, fontWeight: 400 },
  panel: {
    ...card,
    background: PANEL_GROUND,
    border: `1px solid ${PANEL_BORDER}`,
    boxShadow: 'none',
  },
  panelHeading: { color: Brand.pink, fontSize: 12, fontWeight: 700, marginBottom: 6 },
  plain: { color: CARD_TEXT, fontSize: 12, lineHeight: 1.7, whiteSpace: 'pre-wrap' },
  scene: { ...card },
  bubbleColumn: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  speaker: { color: SPEAKER, fontSize: 11, fontWeight: 700 },
  bubble: { ...card, maxWidth: 340, borderRadius: Radius.agentBubble },
  typing: { ...card, display: 'inline-flex', alignItems: 'center', gap: 4 },
  dot: { width: 5, height: 5, borderRadius: '50%', background: Brand.pink, opacity: 0.8 },
  typingText: { marginLeft: 6, color: NARRATION, fontSize: 12 },
});

/** The notice's, the pill's or the typing card's height before it is measured. */
const OTHER_ESTIMATE = 40;
/** How far past its end a scroll to the end aims; the list stops at its end. */
const END_PAST = 180;
/**
 * Passed to scrollToOffset for a jump to a position; a request to go to the end does not use it.
 */
const JUMP_MS = 280;

/**
 * The type field tells the row which markup to draw. Only a record carries data: the stage and the
 * speaker reach the rows as props, so a change to either redraws rows without rebuilding the list.
 */
type Item =
  | { readonly type: 'notice'; readonly key: string }
  | { readonly type: 'pill'; readonly key: string }
  | { readonly type: 'record'; readonly key: string; readonly record: JsonMap }
  | { readonly type: 'typing'; readonly key: string };

export interface StoryTimelineProps {
  /**
   * Compared by identity in the items memo, so new records must arrive in a new array; pushing
   * into the old one would leave the column unchanged.
   */
  messages: readonly JsonMap[];
  speaker: string;
  stage: string;
  /**
   * While true, a typing card stands after the last record.
   */
  sending: boolean;
  /**
   * Also compared by identity: asking for the same place twice takes a new object. Null asks for
   * no scrolling.
   */
  scrollRequest: ScrollRequest | null;
}

/** The story's column: the notice, the stage pill, a card per record and the role typing. */
export function StoryTimeline(props: StoryTimelineProps): ReactNode {
  const { messages, sending } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Two messages with sending true give five items: notice, pill, two records, typing. The memo
  // keeps the item objects the same between renders, which is what lets the memoized rows skip a
  // redraw.
  const items = useMemo<Item[]>(() => {
    // Paired by index below, so keys[i] has to belong to messages[i].
    const keys = listKeys(messages, 'm');
    return [
      { type: 'notice', key: 'notice' },
      { type: 'pill', key: 'pill' },
      ...messages.map((record, i) => ({ type: 'record' as const, key: keys[i], record })),
      ...(sending ? [{ type: 'typing' as const, key: 'typing' }] : []),
    ];
  }, [messages, sending]);
  const keys = useMemo(() => items.map((item) => item.key), [items]);
  // Guesses a row's height before it is measured. The optional chaining covers an index outside
  // the list, which gets OTHER_ESTIMATE like the rows that are not records.
  const estimateSize = (index: number) => {
    const item = items[index];
    return item?.type === 'record' ? cardEstimate(storyCardOf(item.record)) : OTHER_ESTIMATE;
  };
  // A story opens at its end: its first drawing is of the rows there, not of its beginning.
  const [initialOffset] = useState(() =>
    props.scrollRequest?.kind === 'end'
      ? openingOffset(
          messages.reduce((sum, record) => sum + cardEstimate(storyCardOf(record)), 0) +
            (items.length - messages.length) * OTHER_ESTIMATE,
        )
      : 0,
  );
  // The initial offset above is worked out once, on the first render, and later messages do not
  // alter it. Rows that are not records count 40 each: ten messages with sending false make 12
  // items, so 2 * 40 = 80 is added to the cards' estimates. Without a request of kind 'end' the
  // column starts at 0.
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: items.length,
    // A function, because the ref is still null during the first render and is filled only when
    // React attaches the div.
    getScrollElement: () => scrollRef.current,
    estimateSize,
    keys,
    overscan: 6,
    initialOffset,
  });

  // Before the paint, so the story never shows its first cards on the way to its end.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const request = props.scrollRequest;
    if (!element || request === null) return;
    // Returning the helper's result hands it to React as the effect's cleanup, which runs before
    // the effect of the next request and on unmount.
    if (request.kind === 'end') return scrollToEnd(element, virtualizer, items.length, { past: END_PAST });
    // Kept as a function so that the target is worked out from the total size at the time of the
    // call, which shifts as measured heights replace estimates. The floor of 0 covers a short
    // story: 500 of rows in a 700 high scroller gives 0, not -200.
    const maxOffset = () => Math.max(0, virtualizer.getTotalSize() - element.clientHeight);
    return scrollToOffset(element, () => jumpOffset(maxOffset(), request.position, request.count), JUMP_MS);
    // Only a new request scrolls; a redraw for any other reason leaves the position alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.scrollRequest]);

  return (
    <div ref={scrollRef} className={classes.scroller} data-testid="story-timeline">
      <VirtualRows
        virtualizer={virtualizer}
        fromEnd
        row={(index) => <_TimelineRow item={items[index]} speaker={props.speaker} stage={props.stage} />}
      />
    </div>
  );
}

/**
 * Memoized on the item, speaker and stage. A change to messages or sending rebuilds every item
 * object, so the mounted rows then draw again.
 */
const _TimelineRow = memo(function _TimelineRow(props: {
  item: Item;
  speaker: string;
  stage: string;
}): ReactNode {
  const { item } = props;
  // Covers each member of Item, so there is no default branch; a new item type needs a case here
  // and a look at estimateSize.
  switch (item.type) {
    case 'notice':
      return <div className={classes.gap}>{_noticeBar()}</div>;
    case 'pill':
      return <div className={classes.gap}>{_timelinePill(props.stage)}</div>;
    case 'record':
      return (
        <div className={classes.gap}>
          <_StoryMessageCard speaker={props.speaker} record={item.record} />
        </div>
      );
    case 'typing':
      return (
        <div className={classes.gap}>
          <_StoryTypingCard speaker={props.speaker} />
        </div>
      );
  }
});

function _noticeBar(): ReactNode {
  return <div className={classes.notice}>{NOTICE_TEXT}</div>;
}

function _timelinePill(label: string): ReactNode {
  return (
    <div className={classes.center}>
      <span className={classes.pill} data-testid="story-stage">
        {label}
      </span>
    </div>
  );
}

function _StoryMessageCard(props: { speaker: string; record: JsonMap }): ReactNode {
  const { record, speaker } = props;
  const content = scalarText(record, 'content');
  // A pure choice from the record: it is made here for drawing and again in estimateSize, so a
  // card kind added to the rules needs both a case below and an estimate.
  const choice = storyCardOf(record);
  switch (choice.kind) {
    case 'user':
      return (
        <div className={classes.userRow} data-testid="story-card" data-kind="user">
          <div className={classes.user}>{content}</div>
        </div>
      );
    case 'passage':
      return (
        <div className={classes.passage} data-testid="story-card" data-kind="passage">
          <_StoryRichText text={content} size={choice.size} />
        </div>
      );
    case 'panel':
      // Panels report their heading as data-kind rather than the word 'panel'. The heading
      // 'status' gets the fixed title, and any other heading is titled with the speaker's name.
      return (
        <div className={classes.panel} data-testid="story-card" data-kind={choice.heading}>
          <div className={classes.panelHeading}>
            {choice.heading === 'status' ? '状态面板' : `${speaker} 的心声`}
          </div>
          <div className={classes.plain}>{content}</div>
        </div>
      );
    case 'scene':
      return (
        <div className={classes.scene} data-testid="story-card" data-kind="scene">
          <div className={classes.plain}>{content}</div>
        </div>
      );
    case 'bubble':
      return (
        <div className={classes.bubbleColumn} data-testid="story-card" data-kind="bubble">
          <div className={classes.speaker}>{speaker}</div>
          <div className={classes.bubble}>
            <div className={classes.plain}>{content}</div>
          </div>
        </div>
      );
  }
}

/** A passage with its quotes set off from the narration around them. */
function _StoryRichText(props: { text: string; size: number }): ReactNode {
  // The spans are drawn in order and keyed by position, which is enough because they hold no state
  // of their own. Line breaks in the text survive through the passage style's pre-wrap.
  const spans = storySpans(props.text);
  // A block of its own size, so the lines are spaced by this size rather than the card's.
  return (
    <div style={{ fontSize: props.size }}>
      {spans.map((span, i) => (
        <span
          key={i}
          className={span.kind === 'quote' ? classes.quote : classes.narration}
          data-span={span.kind}
        >
          {span.text}
        </span>
      ))}
    </div>
  );
}

function _StoryTypingCard(props: { speaker: string }): ReactNode {
  return (
    <div className={classes.typing} data-testid="story-typing">
      {_dot()}
      {_dot()}
      {_dot()}
      <span className={classes.typingText}>{props.speaker} 正在继续剧情…</span>
    </div>
  );
}

/**
 * Called as a plain function, not mounted as a component, so the three dots are static children of
 * the typing card and need no keys.
 */
function _dot(): ReactNode {
  return <span className={classes.dot} />;
}
