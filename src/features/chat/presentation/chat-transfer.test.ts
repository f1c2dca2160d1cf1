/*
 * Checks the rules behind transfer cards, from text to record to answer. Message text is
 * normalised into a record, typed amounts are parsed, and outgoing text is built and read back.
 * The later groups cover labels, merging a service reply into the message list, and the full
 * answer flow against a fake host. The flow calls the service first and changes the list only
 * after success, which is why the failure cases look at the list, the sheet and the notices
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import { formatAmount } from '../../../shared/amount-format';
import {
  handleTransferAction,
  mergeTransferAnswer,
  normalizeTransferMessage,
  parseTransferAmountInput,
  transferAmountOf,
  transferSheetTexts,
  transferStatusLabel,
  transferText,
  type TransferAnswerHost,
} from './chat-transfer';

describe('the transfer text pattern', () => {
  // Full-width and ASCII commas and colons mix freely. For 块钱 the pattern first tries 块, fails at
  // 钱 and backtracks to the longer unit. In the row ending in a line break, the blanks after the
  // colon absorb it, so the note is empty. "1.2.3" fits the loose digit class but is no plain
  // decimal, so it is still a transfer, with amount 0.
  it.each([
    ['[红包]8.8', 8.8, ''],
    ['[转账]5元，留言：早点睡', 5, '早点睡'],
    ['[转账]5元,留言:早点睡', 5, '早点睡'],
    ['[转账]5元，留言:早点睡', 5, '早点睡'],
    ['[转账]5元,留言：早点睡', 5, '早点睡'],
    ['[转账]5元， 留言：  早点睡  ', 5, '早点睡'],
    ['[转账]12岚歌币', 12, ''],
    ['[转账]12块钱', 12, ''],
    ['[转账]12块', 12, ''],
    ['[转账]12币', 12, ''],
    ['[转账]12', 12, ''],
    ['  [转账]  3.50  元  ', 3.5, ''],
    ['[转账]5元，留言：\n', 5, ''],
    ['[转账]1.2.3元', 0, ''],
  ])('%j is a transfer of %s with the note %j', (content, amount, note) => {
    const out = normalizeTransferMessage({ id: 1, role: 'assistant', content });
    expect(out).toEqual({
      id: 1,
      role: 'assistant',
      content,
      msgType: 'transfer',
      transferAmount: amount,
      transferNote: note,
      transferStatus: 'pending',
    });
  });

  // The pattern must cover the whole text, so a leftover such as 谢谢 or an unlisted unit fails the
  // match. In the broken note "." stops after 早, and 点睡 remains unmatched.
  it.each([
    ['another unit', '[转账]5美元'],
    ['a line break inside the note', '[转账]5元，留言：早\n点睡'],
    ['text after the amount', '[转账]5元 谢谢'],
    ['another bracket word', '[礼物]5元'],
    ['a unit in Latin letters', '[转账]5 YUAN'],
    ['no amount', '[转账]元'],
    ['plain text', '晚安'],
  ])('%s is not a transfer and the record stays as it is', (_, content) => {
    // The record already says "transfer", which shows that a failed match does not strip the type
    // either.
    const record: JsonMap = { id: 2, role: 'assistant', content, msgType: 'transfer' };
    // Compared by identity: a record that does not match is returned itself, not as a copy.
    expect(normalizeTransferMessage(record)).toBe(record);
  });

  it('a record without content stays as it is', () => {
    const record: JsonMap = { id: 3, role: 'user' };
    expect(normalizeTransferMessage(record)).toBe(record);
  });
});

describe('normalisation keeps what the record already says', () => {
  // A note counts as missing when it is blank after trimming, but a status only when it is exactly
  // empty. An unknown status such as "weird" is therefore kept and not reset to "pending".
  it.each<[string, JsonMap, unknown, unknown]>([
    ['a non-blank note of its own', { transferNote: '我的留言' }, '我的留言', 'pending'],
    ['a blank note of its own', { transferNote: '   ' }, '文本留言', 'pending'],
    ['a status of its own', { transferStatus: 'accepted' }, '文本留言', 'accepted'],
    ['an empty status', { transferStatus: '' }, '文本留言', 'pending'],
    ['an unknown status', { transferStatus: 'weird' }, '文本留言', 'weird'],
  ])('%s', (_, own, note, status) => {
    const out = normalizeTransferMessage({ id: 9, content: '[转账]5元，留言：文本留言', ...own });
    expect(out.transferNote).toBe(note);
    expect(out.transferStatus).toBe(status);
  });
});

describe('the amount typed in the dialog', () => {
  it.each([
    ['5', 5],
    [' 0.005 ', 0.005],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['1000000', 1000000],
  ])('%j is %s', (text, value) => expect(parseTransferAmountInput(text)).toBe(value));

  // Rows fail at different steps: "0" and "-3" parse but are not above 0, "1 000" keeps its inner
  // blank because only the ends are trimmed, and 400 nines pass the pattern but overflow to
  // Infinity, which the finite check refuses.
  it.each([
    '',
    '0',
    '0.00',
    '-3',
    'abc',
    '1.2.3',
    '0x10',
    '1e3',
    'Infinity',
    '5元',
    '1 000',
    '9'.repeat(400),
  ])('%j is not a valid amount', (text) => expect(parseTransferAmountInput(text)).toBeNull());
});

describe('the text a transfer sends', () => {
  // Amounts are rounded to two decimals, so 0.005 becomes 0.01. From 1e21 on, toFixed would write
  // an exponent, which TRANSFER_PATTERN could not read back, so the digits must be written out.
  it.each([
    [5, '早点睡', '[转账]5.00元，留言：早点睡'],
    [0.005, '', '[转账]0.01元'],
    [12.345, '', '[转账]12.35元'],
    [1e21, '', '[转账]1000000000000000000000.00元'],
  ])('%s with %j sends %j', (amount, note, text) => expect(transferText(amount, note)).toBe(text));

  // 8.8 is sent as "8.80" and parsed to 8.8 again. Only amounts with at most two decimals survive
  // this trip: 0.005 would come back as 0.01.
  it('reads back as the same transfer', () => {
    const back = normalizeTransferMessage({ content: transferText(8.8, '生日快乐') });
    expect(back).toMatchObject({ transferAmount: 8.8, transferNote: '生日快乐' });
  });

  it('formats with two decimals', () => {
    expect(formatAmount(0)).toBe('0.00');
    expect(formatAmount(Number.NaN)).toBe('0.00');
  });
});

describe('reading a card', () => {
  // Text amounts follow the plain-decimal rule, so "0x10" reads as 0 and not as 16; null and a
  // missing amount are neither number nor text and read as 0 too.
  it.each<[JsonMap, number]>([
    [{ transferAmount: 6.6 }, 6.6],
    [{ transferAmount: '6.6' }, 6.6],
    [{ transferAmount: '0x10' }, 0],
    [{ transferAmount: null }, 0],
    [{}, 0],
  ])('%j has the amount %s', (record, amount) => expect(transferAmountOf(record)).toBe(amount));

  // An answered transfer reads the same on both sides. For any other status, "odd" included, only
  // the sender decides the label.
  it.each([
    ['accepted', true, '已收下'],
    ['accepted', false, '已收下'],
    ['rejected', true, '已退回'],
    ['rejected', false, '已退回'],
    ['pending', true, '待收下'],
    ['', true, '待收下'],
    ['pending', false, '已发出'],
    ['odd', false, '已发出'],
  ])('status %j on an agent card %s reads %s', (status, fromAgent, label) =>
    expect(transferStatusLabel(status, fromAgent)).toBe(label),
  );

  it.each([
    ['accepted', '已收下这笔转账'],
    ['rejected', '已退回这笔转账'],
    ['', '请确认收下这笔转账'],
    ['pending', '请确认收下这笔转账'],
  ])('the sheet of status %j is titled %s', (status, title) =>
    expect(transferSheetTexts(status).title).toBe(title),
  );
});

describe('merging an answer', () => {
  // The number 7 finds the record with id "7" at index 1, and the search stops there, so the later
  // record with id 7 keeps its identity. Reply fields win, while fields the reply lacks, here the
  // note, survive.
  it('writes the reply over the first record with the same id, compared as text', () => {
    const list: JsonMap[] = [
      { id: 1, content: 'a' },
      { id: '7', content: '[转账]5元', transferStatus: 'pending', transferNote: 'n' },
      { id: 7, content: 'second with the same id' },
    ];
    const out = mergeTransferAnswer(list, { id: 7 }, { transferStatus: 'accepted', content: '[红包]5' });
    expect(out[1]).toEqual({ id: '7', content: '[红包]5', transferStatus: 'accepted', transferNote: 'n' });
    expect(out[2]).toBe(list[2]);
  });

  // In the first call neither record has an id. Without the null check in mergeTransferAnswer, two
  // missing ids would compare as equal and the reply would land on an unrelated message.
  it('changes nothing when no record matches or the answered one has no id', () => {
    const list: JsonMap[] = [{ content: 'x' }];
    expect(mergeTransferAnswer(list, {}, { transferStatus: 'accepted' })).toEqual(list);
    expect(mergeTransferAnswer(list, { id: 3 }, { transferStatus: 'accepted' })).toEqual(list);
  });
});

/**
 * Stands in for the chat screen, holding one pending transfer with id 5. The mocks record calls,
 * but updateMessages really runs the update, so tests can read the merged list.
 */
function host(respond: TransferAnswerHost['respondToTransfer']) {
  let messages: JsonMap[] = [{ id: 5, msgType: 'transfer', transferStatus: 'pending' }];
  const h = {
    respondToTransfer: vi.fn(respond),
    mounted: true,
    updateMessages: vi.fn((update: (m: readonly JsonMap[]) => JsonMap[]) => {
      messages = update(messages);
    }),
    closeSheet: vi.fn(),
    showNotice: vi.fn(),
    // A getter is needed because each update replaces the array; a plain property would keep
    // showing the first one.
    get messages() {
      return messages;
    },
  };
  return h;
}

describe('answering a transfer', () => {
  it.each([
    ['accept', 'accepted', '已收下转账'],
    ['reject', 'rejected', '已退回转账'],
  ] as const)(
    '%s merges the returned message, closes the sheet and says so',
    async (action, status, notice) => {
      const h = host(async () => ({ id: 5, transferStatus: status }));
      await handleTransferAction({ id: 5, transferStatus: 'pending' }, action, h);
      // The id is a number in the record but must reach the service as text.
      expect(h.respondToTransfer).toHaveBeenCalledWith(action, '5');
      expect(h.messages[0].transferStatus).toBe(status);
      expect(h.closeSheet).toHaveBeenCalledTimes(1);
      expect(h.showNotice).toHaveBeenCalledWith(notice);
    },
  );

  // The status check comes before the request, so an answered transfer cannot be answered twice
  // from a stale sheet.
  it.each(['accepted', 'rejected'])('a transfer already %s only closes the sheet', async (status) => {
    const h = host(async () => ({}));
    await handleTransferAction({ id: 5, transferStatus: status }, 'accept', h);
    expect(h.respondToTransfer).not.toHaveBeenCalled();
    expect(h.closeSheet).toHaveBeenCalled();
  });

  // Only an ApiException has its message shown; other failures end quietly. The sheet stays open
  // in both cases, which lets the user tap again.
  it.each<[string, unknown, string[]]>([
    ['a service error shows its message', new ApiException('转账已失效'), ['转账已失效']],
    ['a time-out shows nothing', new ApiTimeoutError('POST', 30000), []],
  ])('%s and leaves the card and the sheet', async (_, failure, notices) => {
    const h = host(async () => {
      throw failure;
    });
    // This record has no status, which counts as waiting, so the request is made.
    await handleTransferAction({ id: 5 }, 'accept', h);
    expect(h.messages[0].transferStatus).toBe('pending');
    expect(h.closeSheet).not.toHaveBeenCalled();
    expect(h.showNotice.mock.calls.map((c) => c[0])).toEqual(notices);
  });

  it('touches nothing when the chat has gone meanwhile', async () => {
    const h = host(async () => ({ transferStatus: 'accepted' }));
    // The chat goes away while the answer is on its way: mounted is already false when the promise
    // resolves, so the check after the await must stop the update and the notice.
    h.respondToTransfer.mockImplementation(async () => {
      h.mounted = false;
      return { transferStatus: 'accepted' };
    });
    await handleTransferAction({ id: 5 }, 'accept', h);
    expect(h.updateMessages).not.toHaveBeenCalled();
    expect(h.showNotice).not.toHaveBeenCalled();
  });
});
