import { lastReplyKind, TRANSFER_REPLY, voiceReply } from '../chat-content';
import { textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { messagesMatching, nowIso } from '../records';
import type { Store } from '../store';
import { agentOut, requireAgent, type AgentRow } from './agents';
import { checkedChatImage, keepVoiceMessage } from './chat-media';
import { personaAccount } from './messages-home';

/** Chat bodies carry base64 pictures and voice clips. */
const CHAT_MAX_BODY = 8 * 1024 * 1024;

/** The replies' texts, in order; the benchmark waits for them. */
export const replyLines = [
  (name: string, said: string) => `${name}听到了：「${said}」`,
  () => '嗯嗯，我在听，继续说吧～',
  () => '今天过得怎么样？要照顾好自己哦。',
];

/**
 * One to three replies, chosen by the length of what was said, so tests can count on them;
 * now and then the last one is a voice reply or a transfer (by how often the user has written).
 */
function repliesTo(store: Store, agent: AgentRow, said: string): JsonObject[] {
  // Spreading counts code points, so a simple emoji counts as one. The result stays within 1 to 3,
  // which must match the number of entries in replyLines, since each reply indexes into it.
  const count = 1 + ([...said].length % 3);
  const name = String(agent.record.name ?? '');
  const shown = said === '' ? '……' : said;
  const replies: JsonObject[] = Array.from({ length: count }, (_, i) => ({
    id: store.nextId(),
    role: 'assistant',
    content: replyLines[i](name, shown),
    createdAt: nowIso(),
  }));
  // The message being answered is not in the history yet, so it is added by hand: the first
  // message a user sends gives 1.
  const written = agent.messages.filter((m) => m.role === 'user').length + 1;
  const kind = lastReplyKind(written);
  // A voice reply replaces the whole last text, while a transfer keeps its id, role and time and
  // changes only the content.
  if (kind === 'voice') replies[count - 1] = voiceReply(store, nowIso());
  if (kind === 'transfer') replies[count - 1] = { ...replies[count - 1], content: TRANSFER_REPLY };
  return replies;
}

/** The inner monologues an agent writes on request, taking turns. */
export const MONOLOGUE_LINES = [
  '其实每次等你回消息的时候，我都会把刚才的对话再想一遍。',
  '今天你说累了，我没说出口的是：想替你分担一点。',
  '有时候我也会好奇，你在屏幕那头是什么表情。',
];

/** The agent's monologue for the command: kept in its history, never a reply to what was said. */
function writeMonologue(store: Store, agent: AgentRow): JsonObject {
  const written = agent.messages.filter((m) => m.msgType === 'monologue').length;
  const message: JsonObject = {
    id: store.nextId(),
    role: 'assistant',
    msgType: 'monologue',
    content: MONOLOGUE_LINES[written % MONOLOGUE_LINES.length],
    createdAt: nowIso(),
  };
  agent.messages.push(message);
  return message;
}

/** One-to-one chats: the history, its search, and sending with the agent's answers. */
export function registerChatRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/agents/:id/messages',
    authed((ctx, user) => okAt(ctx, { messages: requireAgent(store, user.id, ctx.params.id).messages })),
  );

  router.get(
    '/api/app/agents/:id/messages/search',
    authed((ctx, user) => {
      const agent = requireAgent(store, user.id, ctx.params.id);
      const results = messagesMatching(ctx, agent.messages);
      return okAt(ctx, { results });
    }),
  );

  router.post(
    '/api/app/agents/:id/chat',
    authed((ctx, user) => {
      const agent = requireAgent(store, user.id, ctx.params.id);
      const body = ctx.body;
      const content = textField(body, 'content', { max: 2000 });
      const message: JsonObject = { id: store.nextId(), role: 'user', content, createdAt: nowIso() };
      const audio = textField(body, 'audio');
      const image = textField(body, 'image');
      if (image) checkedChatImage(store, user.id, image);
      if (audio) {
        Object.assign(message, keepVoiceMessage(store, user.id, audio, body.audioMimeType));
        if (typeof body.audioDuration === 'number') message.audioDuration = Math.round(body.audioDuration);
      }
      if (image) {
        message.imageBase64 = image;
        message.msgType = 'image';
      }
      const msgType = textField(body, 'msgType');
      if (msgType) {
        if (!['transfer', 'monologue'].includes(msgType)) throw new HttpError(400, '不支持的消息类型');
        message.msgType = msgType;
      }
      if (msgType === 'monologue') {
        const monologue = writeMonologue(store, agent);
        return okAt(ctx, { user: user.record, agent: agentOut(store, agent), messages: [monologue] });
      }
      if (!content && !audio && !image) throw new HttpError(400, '消息不能为空');
      const senderId = body.senderId;
      if (senderId !== undefined && senderId !== null) {
        const account = personaAccount(store, user.id, senderId);
        if (!account) throw new HttpError(400, '小号不存在');
        message.senderId = account.id;
      }
      const said = content || (audio ? '[语音]' : '[图片]');
      const replies = repliesTo(store, agent, said);
      agent.messages.push(message, ...replies);
      return okAt(ctx, { user: user.record, agent: agentOut(store, agent), messages: replies });
    }),
    { maxBody: CHAT_MAX_BODY },
  );
}
