/*
 * Lets a signed-in user accept or reject a transfer found in the message history of one of their
 * agents. The handler finds the message by id, has its transfer keys derived from the text, and
 * writes the answered copy back in the same place. That stored status is what makes a second
 * answer fail, so a transfer is settled once.
 */
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import type { Store } from '../store';
import { agentsOf } from './agents';

/** The text form of a transfer, as the app reads it. */
const TRANSFER_TEXT =
  /^\s*\[(?:转账|红包)\]\s*([\d.]+)\s*(?:元|块|块钱|岚歌币|币)?(?:[，,]\s*留言[:：]\s*(.*))?\s*$/;

/** Fills a message's transfer keys from its text when the text is a transfer. */
function asTransfer(message: JsonObject): JsonObject | null {
  const match = TRANSFER_TEXT.exec(typeof message.content === 'string' ? message.content : '');
  // Text that does not match still counts when the message is already marked as a transfer.
  if (!match) return message.msgType === 'transfer' ? message : null;
  // The pattern admits several dots, so 1.2.3 gives NaN and ends as amount 0, while 8.8 stays 8.8.
  const amount = Number(match[1]);
  return {
    ...message,
    msgType: 'transfer',
    transferAmount: Number.isFinite(amount) && /^\d*\.?\d*$/.test(match[1]) ? amount : 0,
    transferNote:
      typeof message.transferNote === 'string' && message.transferNote.trim() !== ''
        ? message.transferNote
        : (match[2] ?? '').trim(),
    transferStatus:
      typeof message.transferStatus === 'string' && message.transferStatus !== ''
        ? message.transferStatus
        : 'pending',
  };
}

/** Accepting or returning an agent's role-play transfer. No coins move. */
export function registerTransferRoutes(router: Router, store: Store): void {
  router.post(
    '/api/app/messages/:id/transfer-action',
    authed((ctx, user) => {
      const action = ctx.body.action;
      if (action !== 'accept' && action !== 'reject') throw new HttpError(400, '请求参数错误');
      // Number would also take forms such as 1e3, so just digits are let through.
      if (!/^\d+$/.test(ctx.params.id)) throw new HttpError(404, '消息不存在');
      const id = Number(ctx.params.id);
      // Searching the user's own agents alone makes another user's message id end in 404.
      for (const agent of agentsOf(store, user.id)) {
        const index = agent.messages.findIndex((m) => m.id === id);
        if (index < 0) continue;
        const transfer = asTransfer(agent.messages[index]);
        if (!transfer) throw new HttpError(400, '这条消息不是转账');
        if (transfer.role === 'user') throw new HttpError(400, '不能处理自己发出的转账');
        const status = transfer.transferStatus;
        // A missing or empty status counts as still open.
        if (status !== undefined && status !== null && status !== '' && status !== 'pending') {
          throw new HttpError(400, '这笔转账已经处理过了');
        }
        const message: JsonObject = {
          ...transfer,
          transferStatus: action === 'accept' ? 'accepted' : 'rejected',
        };
        agent.messages[index] = message;
        return okAt(ctx, { message });
      }
      throw new HttpError(404, '消息不存在');
    }),
  );
}
