import { HttpError, type JsonObject, type RequestContext } from './http/router';

/** The current time, or one `offsetMs` away, as the service writes times. */
export const nowIso = (offsetMs = 0) => new Date(Date.now() + offsetMs).toISOString();

/** The `lastMessage` of a conversation record: its newest message's text and time. */
export function lastMessageOf(messages: ReadonlyArray<JsonObject>): JsonObject | undefined {
  const last = messages[messages.length - 1];
  return last ? { content: last.content ?? '', createdAt: last.createdAt ?? '' } : undefined;
}

/** The messages whose text holds the request's `q`, ignoring case; a blank `q` is refused. */
export function messagesMatching(ctx: RequestContext, messages: ReadonlyArray<JsonObject>): JsonObject[] {
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  if (q === '') throw new HttpError(400, '请输入搜索内容');
  return messages.filter((m) =>
    String(m.content ?? '')
      .toLowerCase()
      .includes(q),
  );
}
