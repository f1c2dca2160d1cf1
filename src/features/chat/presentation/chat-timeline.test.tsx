/*
 * Draws a fixed history of eight records through buildTimeline and ChatTimeline and compares each
 * rendered row with a one-line text summary. The drawn helper turns a row's DOM into that text:
 * bubble type, side, order of parts, time, read label and the way the labels lean. Prototype
 * getters stand in for layout and must be in place before render, so they are set before each test
 * and restored after it. Because the rules and the components run together, a wrong chip, avatar
 * or label in either shows up as a changed line.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ChatTimeline } from './chat-timeline';
import { buildTimeline } from './chat-timeline-rules';

/**
 * Months count from zero, so 11 is December and this is 21 December 2026, 10:00 local. Passing it
 * as now keeps the chips at 昨天 and 今天 whatever day the test runs.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);

/** One record of each kind, over two days, each with its own time and read state. */
const HISTORY: JsonMap[] = [
  { id: 1, role: 'user', content: '还没睡', createdAt: '2026-12-20T23:50:00', isRead: true },
  { id: 2, role: 'assistant', content: '在等你', createdAt: '2026-12-20T23:51:00', isRead: false },
  {
    id: 3,
    role: 'assistant',
    content: '晚安',
    audioUrl: 'v/3.wav',
    audioDuration: 3000,
    createdAt: '2026-12-21T00:01:00',
    readStatus: 'unread',
  },
  { id: 4, role: 'user', msgType: 'image', imageBase64: '', createdAt: '2026-12-21T08:00:00', read: false },
  {
    id: 5,
    role: 'user',
    content: '早',
    audioBase64: 'AAAA',
    audioDuration: 5,
    createdAt: '2026-12-21T08:05:00',
    readLabel: '已送达',
  },
  {
    id: 6,
    role: 'user',
    msgType: 'voice_call_summary',
    audioDuration: 65000,
    createdAt: '2026-12-21T08:10:00',
  },
  { id: 7, role: 'assistant', msgType: 'transfer', transferAmount: 5, createdAt: '2026-12-21T09:00:00' },
  { id: 8, role: 'user', msgType: 'transfer', transferAmount: 2, createdAt: 'later', isRead: false },
];

/** What one drawn row shows: its side, the order of its parts, and the labels beside its bubble. */
function drawn(row: HTMLElement): string {
  // Chip and pill rows hold no time or read label, so they must return before the lookups below
  // that assume both.
  const chip = row.querySelector<HTMLElement>('[data-testid="date-chip"]');
  if (chip) return `chip ${chip.textContent}`;
  if (row.querySelector('[data-testid="closing-pill"]')) return 'pill';
  const bubbleRow = row.firstElementChild as HTMLElement;
  // Parts are read in DOM order. A childless, textless element counts as a space, which is what
  // record 3 gets in place of an avatar because it follows another agent record.
  const parts = [...bubbleRow.children].map((part) => {
    if (part.getAttribute('data-testid') === 'chat-avatar') return `avatar ${part.textContent}`;
    if (part.querySelector('[data-testid="bubble-time"]')) return 'meta';
    return part.childElementCount === 0 && part.textContent === '' ? 'space' : 'bubble';
  });
  const meta = bubbleRow.querySelector<HTMLElement>('[data-testid="bubble-time"]')!.parentElement!;
  const side = getComputedStyle(bubbleRow).justifyContent === 'flex-end' ? 'right' : 'left';
  const metaToward = getComputedStyle(meta).alignItems === 'flex-end' ? 'right' : 'left';
  const time = meta.querySelector('[data-testid="bubble-time"]')!.textContent;
  const read = meta.querySelector('[data-testid="bubble-read"]')!.textContent;
  return `${bubbleRow.dataset.testid} ${side}: ${parts.join(' | ')}; ${time} ${read}, toward the ${metaToward}`;
}

// jsdom lays nothing out: the list gets a phone's height and each row a bubble's.
beforeEach(() => {
  // A plain function is needed here because the getter reads the element from this. Eleven rows of
  // 60 come to 660, less than the 800 the timeline reports.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'chat-timeline' ? 800 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
});
afterEach(() => vi.restoreAllMocks());

describe('the chat timeline as drawn', () => {
  it('puts each chip before its day and each time and read label beside its own bubble', () => {
    const items = buildTimeline(HISTORY, {
      agentPicture: '',
      agentName: '林夏',
      userPicture: '',
      senderNickname: null,
      now: NOW,
    });
    // A scrollRequest of 0 makes the timeline's scroll effect return early, so the rows are read
    // with no scroll animation running.
    render(
      <ChatTimeline
        items={items}
        scrollRequest={0}
        baseUrl="http://svc"
        play={async () => {}}
        onTransferTap={() => {}}
      />,
    );
    // Sorted by number because as strings index 10 would come before 2.
    const rows = [...screen.getByTestId('chat-timeline').querySelectorAll<HTMLElement>('[data-index]')].sort(
      (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
    );
    // Record 8's time does not parse, so it reads 刚刚 and gets no chip, since dated records came
    // before it. Record 6 has no read flag and falls back to 已读.
    expect(rows.map(drawn)).toEqual([
      'chip 昨天 23:50',
      'user-bubble right: meta | bubble | avatar 我; 23:50 已读, toward the right',
      'ai-bubble left: avatar 林 | bubble | meta; 23:51 未读, toward the left',
      'chip 今天 00:01',
      'voice-bubble left: space | bubble | meta; 00:01 未读, toward the left',
      'image-bubble right: meta | bubble | avatar 我; 08:00 未读, toward the right',
      'voice-bubble right: meta | bubble | avatar 我; 08:05 已送达, toward the right',
      'call-summary-bubble right: meta | bubble | avatar 我; 08:10 已读, toward the right',
      'transfer-bubble left: avatar 林 | bubble | meta; 09:00 已读, toward the left',
      'transfer-bubble right: meta | bubble | avatar 我; 刚刚 未读, toward the right',
      'pill',
    ]);
  });
});
