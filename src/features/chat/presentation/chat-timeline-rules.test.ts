/*
 * Pins down how message records become timeline rows and labels, mostly through tables of input
 * and expected output. Some groups call a single rule, such as the read label or the voice
 * duration; others run buildTimeline on a few records and check the chips, avatars, initials or
 * keys that come out. The timeline tests share one context with a fixed current time, so their
 * results do not depend on the day they run. Many rows sit right at a limit or give two rules a
 * claim to the same record, which fixes both the thresholds and the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import {
  bubbleKindOf,
  buildTimeline,
  callSummaryText,
  durationLabel,
  formatDateChip,
  headerStatus,
  parseMessage,
  readLabelFor,
  resolveAudioAddress,
  rowEstimate,
  voicePlaybackSource,
  voiceSeconds,
} from './chat-timeline-rules';

/**
 * Months count from 0, so this is 21 December 2026, 10:00 local time. The expected "今天" and "昨天"
 * texts are relative to it.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);
const context = {
  agentPicture: 'a.png',
  agentName: '👩‍🎤林夏',
  userPicture: 'u.png',
  senderNickname: null,
  now: NOW,
};

/**
 * Writes each chip as "text>content", with the content of the row after it. The cast holds because
 * buildTimeline pushes a chip directly before its own record's bubble, so the next item is never
 * another chip or the pill.
 */
const chipsOf = (records: JsonMap[]) =>
  buildTimeline(records, context).flatMap((item, i, all) =>
    item.type === 'chip' ? [`${item.text}>${(all[i + 1] as { record: JsonMap }).record.content}`] : [],
  );

describe('date chips', () => {
  // In the first case a and b have no usable time and no dated chip precedes them, so both get
  // "今天". c sets the last chip's day; d does not parse and e falls on the same day, so neither
  // adds one.
  it.each([
    {
      name: 'undated records at the top each get a 今天 chip; undated ones after a dated chip get none',
      records: [
        { content: 'a' },
        { content: 'b', createdAt: '  ' },
        { content: 'c', createdAt: '2026-12-21T09:00:00' },
        { content: 'd', createdAt: 'yesterday' },
        { content: 'e', createdAt: '2026-12-21T09:30:00' },
      ],
      chips: ['今天>a', '今天>b', '今天 09:00>c'],
    },
    {
      name: '23:59 and 00:01 on consecutive days get separate chips',
      records: [
        { content: 'late', createdAt: '2026-12-19T23:59:00' },
        { content: 'early', createdAt: '2026-12-20T00:01:00' },
      ],
      chips: ['12月19日 23:59>late', '昨天 00:01>early'],
    },
    {
      name: 'records hours apart on one day share a chip',
      records: [
        { content: 'x', createdAt: '2026-03-07T09:05:00' },
        { content: 'y', createdAt: '2026-03-07T21:40:00.123456' },
      ],
      chips: ['3月7日 09:05>x'],
    },
  ] as Array<{ name: string; records: JsonMap[]; chips: string[] }>)('$name', ({ records, chips }) => {
    expect(chipsOf(records)).toEqual(chips);
  });
});

describe('formatDateChip', () => {
  // 19 December is two days back and takes the date form. 22 December gives -1 days, which is
  // neither 0 nor 1, so a future day takes the date form too. The year is never shown, as the 2025
  // row proves.
  it.each([
    [null, '今天'],
    [new Date(2026, 11, 21, 0, 0), '今天 00:00'],
    [new Date(2026, 11, 20, 23, 59), '昨天 23:59'],
    [new Date(2026, 11, 19, 8, 3), '12月19日 08:03'],
    [new Date(2026, 11, 22, 7, 0), '12月22日 07:00'],
    [new Date(2025, 0, 2, 12, 30), '1月2日 12:30'],
  ])('%s gives %s', (time, text) => {
    expect(formatDateChip(time, NOW)).toBe(text);
  });

  // Only 23.5 hours separate the two clock times, or 22.5 where clocks go forward in between, so
  // dividing elapsed time by 24 hours would give 0. daysBefore rebuilds both local dates as UTC
  // midnights, exactly 86,400,000 ms apart, and gets 1.
  it('counts a day across a daylight-saving change as one day', () => {
    // Whatever the test machine's zone, calendar days are compared, not elapsed hours.
    expect(formatDateChip(new Date(2026, 2, 28, 23, 30), new Date(2026, 2, 29, 23, 0))).toBe('昨天 23:30');
  });
});

describe('readLabelFor', () => {
  // Rows with two fields fix the precedence: a non-empty readLabel, then isRead, read and
  // readStatus. Null counts as absent, so the search moves on to the next key. Values that are not
  // booleans are compared as lowercase text, which is why "UNREAD" matches and 0, read as "0",
  // does not.
  it.each<[JsonMap, string]>([
    [{ readLabel: '对方已读', isRead: false }, '对方已读'],
    [{ readLabel: '', isRead: false }, '未读'],
    [{ isRead: true, read: false }, '已读'],
    [{ read: false, readStatus: 'read' }, '未读'],
    [{ readStatus: 'UNREAD' }, '未读'],
    [{ readStatus: 'pending_delivery' }, '未读'],
    [{ readStatus: 'delivered' }, '已读'],
    [{ isRead: 0 }, '已读'],
    [{ isRead: null, read: false }, '未读'],
    [{}, '已读'],
  ])('%j gives %s', (record, label) => {
    expect(readLabelFor(record)).toBe(label);
  });
});

describe('headerStatus', () => {
  // A tone in the table wins even over a persona. "toString" exists on every plain object, so it
  // checks that only the table's own keys count. Tones containing "neural" or "zh-cn" give way to
  // the persona's first two pieces, and a persona of punctuation alone leaves no pieces and gives
  // an empty phrase.
  it.each<[JsonMap | null, string]>([
    [{ voiceTone: 'edge:female-sweet' }, '甜甜地靠近你'],
    [{ voiceTone: ' melo:female-soft ', persona: '温柔。' }, '温柔轻声'],
    [{ voiceTone: 'zh-CN-XiaoxiaoNeural', persona: '温柔体贴，喜欢猫。总在深夜出现' }, '温柔体贴 · 喜欢猫'],
    [{ voiceTone: 'zh-CN-XiaoxiaoNeural', persona: '' }, '假装不经意地关心'],
    [{ voiceTone: 'custom-tone' }, 'custom-tone'],
    [{ voiceTone: 'toString' }, 'toString'],
    [{ persona: '  a. b、c d' }, 'a · b'],
    [{ persona: '。，' }, ''],
    [null, '假装不经意地关心'],
  ])('%j gives %s', (agent, phrase) => {
    expect(headerStatus(agent)).toBe(phrase);
  });
});

describe('parseMessage', () => {
  const kinds = (text: string) => parseMessage(text).map((s) => s.kind);
  it('gives meta, aside and body lines with a break between each', () => {
    expect(parseMessage('🕐 夜里十点\n  「你来了」\n她笑了笑。')).toEqual([
      { kind: 'meta', text: '🕐 夜里十点' },
      { kind: 'break', text: '\n' },
      { kind: 'aside', text: '  「你来了」' },
      { kind: 'break', text: '\n' },
      { kind: 'body', text: '她笑了笑。' },
    ]);
  });

  // The prefix itself is 3 units, so 36 more make 39, under the limit of 40, and 37 reach it. For
  // "地点：" the limit is 60: 3 + 47 passes, 3 + 57 does not. The row with 42 would pass under 60,
  // which shows that the limits are separate. An empty text still yields one body line.
  it.each([
    ['时间：' + 'x'.repeat(36), 'meta'],
    ['时间：' + 'x'.repeat(37), 'body'],
    ['时间：' + 'x'.repeat(42), 'body'],
    ['地点：' + 'x'.repeat(47), 'meta'],
    ['地点：' + 'x'.repeat(57), 'body'],
    ['环境：' + 'x'.repeat(200), 'meta'],
    ['📍 咖啡馆', 'meta'],
    ['🏠', 'meta'],
    ['⏰ 早上', 'meta'],
    ['"Hello"', 'aside'],
    ['  「嗯」', 'aside'],
    ['我说「好」', 'body'],
    ['', 'body'],
  ])('%s is a %s line', (line, kind) => {
    expect(kinds(line)).toEqual([kind]);
  });

  // 3 units of prefix plus 18 emoji of 2 units make 39, still meta; the added x makes 40. Counting
  // characters would give 22 and keep both lines meta.
  it('counts length in UTF-16 units: emoji take two', () => {
    expect(kinds('时间：' + '😀'.repeat(18))).toEqual(['meta']);
    expect(kinds('时间：' + '😀'.repeat(18) + 'x')).toEqual(['body']);
  });
});

describe('voice durations', () => {
  // Values below 1000 are taken as seconds and the rest as milliseconds, so 999 stays 999 while
  // 1000 becomes 1. Only the label is clamped to 1 through 9999: 20,000,000 gives 20000 seconds
  // but reads 9999".
  it.each([
    [8, 8, '8"'],
    [8000, 8, '8"'],
    [999, 999, '999"'],
    [1000, 1, '1"'],
    [120000, 120, '120"'],
    [9999, 9, '9"'],
    [9_999_000, 9999, '9999"'],
    [20_000_000, 20000, '9999"'],
    [0, 0, '1"'],
    [-5, 0, '1"'],
  ])('%d gives %d seconds, labelled %s', (duration, seconds, label) => {
    expect(voiceSeconds(duration)).toBe(seconds);
    expect(durationLabel(duration)).toBe(label);
  });

  // 65,500 ms is cut to 65 seconds, hence 01:05. Minutes are padded to two digits but never cut or
  // turned into hours, so 6,000 seconds read 100:00.
  it.each([
    ['', 65_500, '通话时长 01:05'],
    ['  ', 0, '通话时长 00:00'],
    ['', -10, '通话时长 00:00'],
    ['', 6_000_000, '通话时长 100:00'],
    [' 聊了很久 ', 1000, '聊了很久'],
  ])('call summary %j of %d ms reads %s', (content, ms, text) => {
    expect(callSummaryText(content, ms)).toBe(text);
  });
});

describe('bubbleKindOf', () => {
  // Transfer is tested before the role and the audio, so it wins for both sides. Image and call
  // summary need the user's role; an assistant's call summary falls through to the audio test,
  // which wants both an address and a duration above 0. A role other than "user" is drawn on the
  // agent's side.
  it.each<[JsonMap, string]>([
    [{ role: 'user', msgType: 'transfer' }, 'transfer'],
    [{ role: 'assistant', msgType: 'transfer', audioUrl: 'a', audioDuration: 3 }, 'transfer'],
    [{ role: 'user', msgType: 'image', audioDuration: 5 }, 'image'],
    [{ role: 'assistant', msgType: 'image' }, 'agentText'],
    [{ role: 'user', msgType: 'voice_call_summary' }, 'callSummary'],
    [
      { role: 'assistant', msgType: 'voice_call_summary', audioUrl: '/v.wav', audioDuration: 4 },
      'agentVoice',
    ],
    [{ role: 'assistant', audioUrl: '/v.wav', audioDuration: 4000 }, 'agentVoice'],
    [{ role: 'assistant', audioUrl: '/v.wav', audioDuration: 0 }, 'agentText'],
    [{ role: 'assistant', audioUrl: '/v.wav' }, 'agentText'],
    [{ role: 'assistant', audioDuration: 4000 }, 'agentText'],
    [{ role: 'assistant', audioUrl: '/v.wav', audioDuration: '3' }, 'agentVoice'],
    [{ role: 'assistant', audioUrl: '/v.wav', audioDuration: 0.5 }, 'agentText'],
    [{ role: 'user', audioDuration: 0 }, 'userText'],
    [{ role: 'user' }, 'userText'],
    [{ role: 'user', audioDuration: 1, audioBase64: 'AA' }, 'userVoice'],
    [{ role: 'system', content: 'x' }, 'agentText'],
  ])('%j is %s', (record, kind) => {
    expect(bubbleKindOf(record)).toBe(kind);
  });
});

describe('timeline avatars and sides', () => {
  // The second record follows another of the agent's and hides its avatar; the fourth follows the
  // user and shows it. The name starts with an emoji made of several joined code points, so an
  // initial cut by index would break it.
  it('shows the agent avatar on the first record and after the user, with grapheme initials', () => {
    const items = buildTimeline(
      [
        { role: 'assistant', content: '1', createdAt: '2026-12-21T09:00:00' },
        { role: 'assistant', content: '2' },
        { role: 'user', content: '3' },
        { role: 'assistant', content: '4' },
      ],
      context,
    ).filter((i) => i.type === 'bubble');
    expect(items.map((i) => [i.showAvatar, i.initial, i.picture])).toEqual([
      [true, '👩‍🎤', 'a.png'],
      [false, '👩‍🎤', 'a.png'],
      [true, '我', 'u.png'],
      [true, '👩‍🎤', 'a.png'],
    ]);
  });

  it('takes the user initial from the persona nickname and ends with the pill', () => {
    const items = buildTimeline([{ role: 'user', content: 'hi' }], { ...context, senderNickname: '小号甲' });
    expect(items.map((i) => (i.type === 'bubble' ? i.initial : i.type))).toEqual(['chip', '小', 'pill']);
  });
});

describe('timeline keys', () => {
  // Two records share id 5, one has no id, and one has the id "pill", the key of the closing row.
  // Three dated records on different days add three chips, so eight keys must all differ.
  it('stay unique when records repeat ids or have none, with their chips', () => {
    const day = (d: number) => `2026-12-${d}T09:00:00`;
    const items = buildTimeline(
      [
        { id: 5, role: 'user', content: 'a', createdAt: day(18) },
        { id: 5, role: 'assistant', content: 'b', createdAt: day(19) },
        { role: 'user', content: 'c', createdAt: day(20) },
        { id: 'pill', role: 'assistant', content: 'd' },
      ],
      context,
    );
    const keys = items.map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('audio addresses', () => {
  const base = 'http://127.0.0.1:8787';
  // "httpdocs/1.wav" begins with http but has no colon after it, so it counts as a relative path.
  // The scheme test ignores case, and a full address comes back unchanged.
  it.each([
    ['https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['HTTP://cdn.example/a.mp3', 'HTTP://cdn.example/a.mp3'],
    ['/api/app/media/voice/1.wav', 'http://127.0.0.1:8787/api/app/media/voice/1.wav'],
    ['media/voice/1.wav', 'http://127.0.0.1:8787/media/voice/1.wav'],
    ['httpdocs/1.wav', 'http://127.0.0.1:8787/httpdocs/1.wav'],
  ])('%s plays from %s', (address, resolved) => {
    expect(resolveAudioAddress(address, base)).toBe(resolved);
    // A base with a trailing slash must give the same result, since slashes are stripped on both
    // sides of the join.
    expect(resolveAudioAddress(address, `${base}/`)).toBe(resolved);
  });

  // Inline audio wins over an address, and an empty type falls back to audio/mp4. The address is
  // trimmed first, so one of spaces alone gives null.
  it.each([
    ['AAAA', 'audio/wav', '/x.wav', 'data:audio/wav;base64,AAAA'],
    ['AAAA', '', '', 'data:audio/mp4;base64,AAAA'],
    ['', '', '  v/1.wav ', 'http://127.0.0.1:8787/v/1.wav'],
    ['', 'audio/wav', '   ', null],
  ])('a voice bubble with %j %j %j plays %s', (b64, mime, url, source) => {
    expect(voicePlaybackSource(b64, mime, url, base)).toBe(source);
  });
});

describe('row height before it is measured', () => {
  // The gap skips the third bubble, which follows the user and so shows its avatar like the first.
  // The fourth follows the agent, has none, and gets the general 72 instead of 55.
  const [agentLine, userLine, , agentFollowing] = buildTimeline(
    [
      { role: 'assistant', content: '你好', createdAt: '2026-12-21T09:00:00' },
      { role: 'user', content: '嗨', createdAt: '2026-12-21T09:01:00' },
      { role: 'assistant', content: '在吗', createdAt: '2026-12-21T09:02:00' },
      { role: 'assistant', content: '在的', createdAt: '2026-12-21T09:03:00' },
    ],
    context,
  ).filter((item) => item.type === 'bubble');
  // A one-line text as drawn, so a history of such lines scrolls without corrections.
  it.each<[string, Parameters<typeof rowEstimate>[0], number]>([
    ['a date chip', { type: 'chip', key: 'c', text: '今天' }, 36],
    ["the user's line", userLine, 54],
    ["the agent's line beside its avatar", agentLine, 55],
    ["the agent's line without it", agentFollowing, 72],
    ['the closing pill', { type: 'pill', key: 'p' }, 72],
  ])('%s', (_, item, height) => expect(rowEstimate(item)).toBe(height));
});
