import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { idOf, scalarText } from '../../../core/records/json-readers';
import { formatAmount } from '../../../shared/amount-format';

/**
 * Role-play transfers: play money sent in a chat. Nothing here moves coins; these rules only
 * turn records into transfer cards and build what the chat sends.
 */

/**
 * A whole message text that reads as a transfer. No `m` flag: "^" and "$" bind to the whole
 * text, and "." stops at a line break, so a note spanning lines is not a transfer.
 */
export const TRANSFER_PATTERN =
  /^\s*\[(?:转账|红包)\]\s*([\d.]+)\s*(?:元|块|块钱|岚歌币|币)?(?:[，,]\s*留言[:：]\s*(.*))?\s*$/;

export type TransferAction = 'accept' | 'reject';

const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Plain decimal text ("5", "0.5", ".5", "5.") as a finite number; null for anything else.
 * `Number` would also take "0x10", "1e3" and "Infinity", which are not amounts.
 */
export function parsePlainDecimal(text: string): number | null {
  if (!PLAIN_DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The dialog's amount field: a plain decimal above 0, else null ("请输入有效金额"). */
export function parseTransferAmountInput(text: string): number | null {
  const value = parsePlainDecimal(text.trim());
  return value !== null && value > 0 ? value : null;
}

/** The text a user's transfer sends: [转账]5.00元，留言：早点睡. */
export function transferText(amount: number, note: string): string {
  const base = `[转账]${formatAmount(amount)}元`;
  return note === '' ? base : `${base}，留言：${note}`;
}

/** The record the chat shows at once for the user's own transfer (no note until reloaded). */
export function localTransferRecord(amount: number, note: string, createdAt: string): JsonMap {
  return {
    role: 'user',
    msgType: 'transfer',
    content: note,
    transferAmount: amount,
    createdAt,
    isRead: true,
  };
}

/** A record whose text is in the transfer pattern becomes a transfer record; others stay as they are. */
export function normalizeTransferMessage(record: JsonMap): JsonMap {
  const match = TRANSFER_PATTERN.exec(scalarText(record, 'content'));
  if (!match) return record;
  const ownNote = scalarText(record, 'transferNote');
  const ownStatus = scalarText(record, 'transferStatus');
  return {
    ...record,
    msgType: 'transfer',
    transferAmount: parsePlainDecimal(match[1]) ?? 0,
    transferNote: ownNote.trim() !== '' ? (record.transferNote as string | number) : (match[2] ?? '').trim(),
    transferStatus: ownStatus !== '' ? (record.transferStatus as string | number) : 'pending',
  };
}

/** A record's amount: a number, or a plain decimal text; anything else reads as 0. */
export function transferAmountOf(record: JsonMap): number {
  const value = record.transferAmount;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parsePlainDecimal(value.trim()) ?? 0;
  return 0;
}

/** What a card and the receive sheet read from a record. */
export interface TransferView {
  amount: number;
  note: string;
  status: string;
}

export function transferViewOf(record: JsonMap): TransferView {
  return {
    amount: transferAmountOf(record),
    note: scalarText(record, 'transferNote'),
    status: scalarText(record, 'transferStatus'),
  };
}

/** An answer is possible only while the transfer waits: status empty or "pending". */
export function isPendingTransfer(status: string): boolean {
  return status === '' || status === 'pending';
}

export function transferStatusLabel(status: string, fromAgent: boolean): string {
  if (status === 'accepted') return '已收下';
  if (status === 'rejected') return '已退回';
  return fromAgent ? '待收下' : '已发出';
}

export function transferSheetTexts(status: string): { title: string; explanation: string } {
  if (status === 'accepted') {
    return { title: '已收下这笔转账', explanation: '这是一笔剧情互动转账，不会影响你的真钱或岚歌币。' };
  }
  if (status === 'rejected') {
    return { title: '已退回这笔转账', explanation: '这是一笔剧情互动转账，你已经选择退回。' };
  }
  return { title: '请确认收下这笔转账', explanation: '这是聊天里的虚拟转账，只用于互动演出。' };
}

/**
 * Writes the service's answer over the first shown record with the answered record's id.
 * The merged record is not normalised again. Returns the list unchanged when none matches.
 */
export function mergeTransferAnswer(
  messages: readonly JsonMap[],
  answered: JsonMap,
  reply: JsonMap,
): JsonMap[] {
  const id = idOf(answered);
  const index = id === null ? -1 : messages.findIndex((m) => idOf(m) === id);
  if (index < 0) return [...messages];
  const next = [...messages];
  next[index] = { ...messages[index], ...reply };
  return next;
}

/** What answering a transfer needs from the chat screen. */
export interface TransferAnswerHost {
  respondToTransfer(action: string, messageId: string): Promise<JsonMap>;
  /** Whether the chat screen is still shown. */
  readonly mounted: boolean;
  /** Replaces the message list in one redraw. */
  updateMessages(update: (messages: readonly JsonMap[]) => JsonMap[]): void;
  closeSheet(): void;
  showNotice(text: string): void;
}

/**
 * Accepts or returns an agent's transfer. An answered transfer only closes the sheet. A failed
 * answer leaves the card and the sheet as they were, so the user can tap again.
 */
export async function handleTransferAction(
  record: JsonMap,
  action: TransferAction,
  host: TransferAnswerHost,
): Promise<void> {
  if (!isPendingTransfer(scalarText(record, 'transferStatus'))) {
    host.closeSheet();
    return;
  }
  let reply: JsonMap;
  try {
    reply = await host.respondToTransfer(action, scalarText(record, 'id'));
  } catch (error) {
    if (error instanceof ApiException && host.mounted) host.showNotice(error.message);
    return;
  }
  if (!host.mounted) return;
  host.updateMessages((messages) => mergeTransferAnswer(messages, record, reply));
  host.closeSheet();
  host.showNotice(action === 'accept' ? '已收下转账' : '已退回转账');
}
