/*
 * Answers the agent endpoints: creating, choosing, deleting and configuring agents, reading their
 * messages, and chatting with them. Handlers first resolve the user with store.requireUser; those
 * with an id in the path then fetch the agent by user id and path id together. The state lives in
 * the shared store, and the settings and chat handlers change the agent row itself. A chat message
 * is built and checked first, then passed as plain text to repliesTo, and only then stored along
 * with its replies.
 */
import { HttpError, type JsonObject, type Router } from '../http/router';
import { lastReplyKind, TRANSFER_REPLY, voiceReply } from '../chat-content';
import { addAgent, agentFromRole } from '../seed';
import type { AgentRow, Store } from '../store';
import { agentOut, agentsOut, currentAgentOut, nowIso, okAt, textField } from './common';
import { keepVoiceMessage } from './voice-messages';

const LEVELS = ['never', 'occasionally', 'often'];
const TIME_AWARENESS = ['off', 'balanced', 'strong'];
/**
 * The text fields copied from the body of a custom agent; other keys, apart from the name and the
 * two picture paths, are ignored there.
 */
const CUSTOM_KEYS = [
  'tags',
  'speakingStyle',
  'customPersona',
  'welcomeMessage',
  'storyQuote',
  'storyTitle',
  'encounterStory',
  'openingLine',
  'identity',
  'coreTraits',
  'traitManifest',
  'speechBehavior',
  'relationshipArc',
  'innerConflict',
  'formativeExperience',
];
/** Chat bodies carry base64 pictures and voice clips. */
const CHAT_MAX_BODY = 8 * 1024 * 1024;

/**
 * repliesTo picks these by position and asks for up to three, so the list needs at least three
 * entries. Only the first line uses its arguments.
 */
const replyLines = [
  (name: string, said: string) => `${name}听到了：「${said}」`,
  () => '嗯嗯，我在听，继续说吧～',
  () => '今天过得怎么样？要照顾好自己哦。',
];

/**
 * One to three replies, chosen by the length of what was said, so tests can count on them;
 * now and then the last one is a voice reply or a transfer (by how often the user has written).
 */
function repliesTo(store: Store, agent: AgentRow, said: string): JsonObject[] {
  // Spreading counts code points, so an emoji of two UTF-16 units counts once. "你好" has length 2
  // and gives 1 + 2 = 3 replies; a text of length 3 gives 1 + 0 = 1.
  const count = 1 + ([...said].length % 3);
  const name = String(agent.record.name ?? '');
  const shown = said === '' ? '……' : said;
  const replies: JsonObject[] = Array.from({ length: count }, (_, i) => ({
    id: store.nextId(),
    role: 'assistant',
    content: replyLines[i](name, shown),
    createdAt: nowIso(),
  }));
  // The message being answered is not in the history yet, hence the added one: with four earlier
  // user messages this is 5.
  const written = agent.messages.filter((m) => m.role === 'user').length + 1;
  const kind = lastReplyKind(written);
  // The special reply takes the place of the last text, so the count stays as computed. A transfer
  // keeps that text's id and time and changes only the content.
  if (kind === 'voice') replies[count - 1] = voiceReply(store, nowIso());
  if (kind === 'transfer') replies[count - 1] = { ...replies[count - 1], content: TRANSFER_REPLY };
  return replies;
}

/**
 * An empty path means no picture and passes; any other must be a key in store.uploads, or the
 * request ends with a 400.
 */
function storedPath(store: Store, body: JsonObject, key: string): string {
  const path = textField(body, key);
  if (path !== '' && !store.uploads.has(path)) throw new HttpError(400, '图片不存在，请重新上传');
  return path;
}

export function registerAgentRoutes(router: Router, store: Store): void {
  router.get('/api/app/agents', (ctx) => {
    const user = store.requireUser(ctx);
    return okAt(ctx, { agents: agentsOut(store, user.id) });
  });

  router.post('/api/app/agents', (ctx) => {
    const user = store.requireUser(ctx);
    // The mere presence of roleKey selects this branch, and the custom fields are then ignored.
    if (ctx.body.roleKey !== undefined) {
      const role = store.role(textField(ctx.body, 'roleKey'));
      if (!role) throw new HttpError(404, '角色不存在');
      // Adding the same role twice gives back the agent the user already has, so repeating the
      // request makes no duplicate.
      const existing = store.agentsOf(user.id).find((a) => a.record.roleKey === role.key);
      const id = existing?.id ?? agentFromRole(store, user, role);
      return okAt(ctx, { agent: agentOut(store, store.agents.get(id)!) });
    }
    const name = textField(ctx.body, 'name', { required: '请填写角色名称', max: 20 });
    const fields: JsonObject = {};
    // A missing field is stored as an empty text, so a new custom agent has a string under every
    // one of these keys.
    for (const key of CUSTOM_KEYS) fields[key] = textField(ctx.body, key, { max: 2000 });
    const avatarPath = storedPath(store, ctx.body, 'avatarPath');
    const coverPath = storedPath(store, ctx.body, 'coverPath');
    // The avatar is stored as a service address, which okAt makes absolute in replies, while the
    // cover stays a bare upload path.
    const id = addAgent(store, user, {
      name,
      ...fields,
      persona: fields.customPersona ?? '',
      avatarUrl: avatarPath ? `/api/app/media/${avatarPath}` : '',
      coverPath,
      voiceTone: 'edge:female-soft',
      summary: String(fields.storyQuote ?? ''),
    });
    return okAt(ctx, { agent: agentOut(store, store.agents.get(id)!) });
  });

  router.post('/api/app/agents/:id/activate', (ctx) => {
    const user = store.requireUser(ctx);
    const agent = store.requireAgent(user.id, ctx.params.id);
    // agentOut works out isCurrent from this map, so the choice has to be set before the reply is
    // built.
    store.currentAgent.set(user.id, agent.id);
    return okAt(ctx, { agent: agentOut(store, agent) });
  });

  router.delete('/api/app/agents/:id', (ctx) => {
    const user = store.requireUser(ctx);
    const agent = store.requireAgent(user.id, ctx.params.id);
    store.agents.delete(agent.id);
    // A group stays even when this leaves it with fewer than the two members its creation demands.
    for (const group of store.groupsOf(user.id))
      group.memberIds = group.memberIds.filter((id) => id !== agent.id);
    // Deleting another agent leaves the choice alone. Deleting the current one passes it to the
    // first remaining agent, or clears the entry, and currentAgent in the reply is then null.
    if (store.currentAgent.get(user.id) === agent.id) {
      const next = store.agentsOf(user.id)[0];
      if (next) store.currentAgent.set(user.id, next.id);
      else store.currentAgent.delete(user.id);
    }
    return okAt(ctx, { currentAgent: currentAgentOut(store, user.id), agents: agentsOut(store, user.id) });
  });

  router.get('/api/app/agents/:id/settings', (ctx) => {
    const user = store.requireUser(ctx);
    const agent = store.requireAgent(user.id, ctx.params.id);
    return okAt(ctx, { agent: agentOut(store, agent), settings: agent.settings });
  });

  router.post('/api/app/agents/:id/settings', (ctx) => {
    const user = store.requireUser(ctx);
    const agent = store.requireAgent(user.id, ctx.params.id);
    const body = ctx.body;
    if (body.clearMemory !== undefined && body.clearMemory !== true) throw new HttpError(400, '请求参数错误');
    // Changes go into copies that replace the row's objects only after the last check, so a 400
    // halfway through leaves the agent as it was.
    const settings: JsonObject = { ...agent.settings };
    // An absent key keeps its saved value. A null is not absent and is refused, as it is no
    // boolean.
    for (const key of ['chatPinned', 'allowStickers', 'allowTransfer']) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'boolean') throw new HttpError(400, '请求参数错误');
      settings[key] = body[key];
    }
    for (const key of ['proactiveLevel', 'voiceLevel', 'momentsLevel']) {
      if (body[key] === undefined) continue;
      if (!LEVELS.includes(String(body[key]))) throw new HttpError(400, '请求参数错误');
      settings[key] = body[key];
    }
    if (body.timeAwareness !== undefined) {
      if (!TIME_AWARENESS.includes(String(body.timeAwareness))) throw new HttpError(400, '请求参数错误');
      settings.timeAwareness = body.timeAwareness;
    }
    if (body.chatBackground !== undefined) {
      const background = textField(body, 'chatBackground');
      // Three forms are accepted: an empty text for no background, a six-digit colour such as
      // "#1a2B3c", or the path of a stored upload.
      if (background !== '' && !/^#[0-9a-fA-F]{6}$/.test(background) && !store.uploads.has(background)) {
        throw new HttpError(400, '背景图片不存在，请重新上传');
      }
      settings.chatBackground = background;
    }
    const record: JsonObject = { ...agent.record };
    // Leaving the name out keeps it, but a blank or null one is refused. The texts below may be
    // emptied that way.
    if (body.name !== undefined) record.name = textField(body, 'name', { required: '名称不能为空', max: 20 });
    for (const key of ['customPersona', 'speakingStyle', 'voiceTone']) {
      if (body[key] !== undefined) record[key] = textField(body, key, { max: 2000 });
    }
    if (body.avatarPath !== undefined) {
      const path = storedPath(store, body, 'avatarPath');
      record.avatarUrl = path ? `/api/app/media/${path}` : '';
    }
    record.updatedAt = nowIso();
    agent.record = record;
    agent.settings = settings;
    // clearMemory forgets what the agent learnt; the chat history stays.
    return okAt(ctx, { agent: agentOut(store, agent), settings });
  });

  router.get('/api/app/agents/:id/messages', (ctx) => {
    const user = store.requireUser(ctx);
    const agent = store.requireAgent(user.id, ctx.params.id);
    return okAt(ctx, { messages: agent.messages });
  });

  router.get('/api/app/agents/:id/messages/search', (ctx) => {
    const user = store.requireUser(ctx);
    const agent = store.requireAgent(user.id, ctx.params.id);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Every text includes the empty string, so without this check a blank search would return the
    // whole history.
    if (q === '') throw new HttpError(400, '请输入搜索内容');
    const results = agent.messages.filter((m) =>
      String(m.content ?? '')
        .toLowerCase()
        .includes(q),
    );
    return okAt(ctx, { results });
  });

  // The larger limit replaces the router's 1 MiB default. Base64 grows data by a third, so 8 MiB
  // of body holds roughly 6 MiB of picture or sound.
  router.post(
    '/api/app/agents/:id/chat',
    (ctx) => {
      const user = store.requireUser(ctx);
      const agent = store.requireAgent(user.id, ctx.params.id);
      const body = ctx.body;
      const content = textField(body, 'content', { max: 2000 });
      const message: JsonObject = { id: store.nextId(), role: 'user', content, createdAt: nowIso() };
      const audio = textField(body, 'audio');
      const image = textField(body, 'image');
      if (audio) {
        Object.assign(message, keepVoiceMessage(store, audio, body.audioMimeType));
        // The duration is optional and rounded to a whole number, 2.6 becoming 3; a value of
        // another type is dropped without an error.
        if (typeof body.audioDuration === 'number') message.audioDuration = Math.round(body.audioDuration);
      }
      if (image) {
        message.imageBase64 = image;
        message.msgType = 'image';
      }
      // This runs after the picture step, so a type given by the client replaces "image". The
      // client may name only these two types.
      const msgType = textField(body, 'msgType');
      if (msgType) {
        if (!['transfer', 'monologue'].includes(msgType)) throw new HttpError(400, '不支持的消息类型');
        message.msgType = msgType;
      }
      if (!content && !audio && !image) throw new HttpError(400, '消息不能为空');
      const senderId = body.senderId;
      // Null counts as not given. An account of another user gets the same answer as an unknown
      // one, so the reply does not reveal that it exists.
      if (senderId !== undefined && senderId !== null) {
        const account = store.miniAccounts.get(Number(senderId));
        if (!account || account.userId !== user.id) throw new HttpError(400, '小号不存在');
        message.senderId = account.id;
      }
      // The text wins over attachments. Either placeholder is four characters long, so a clip or
      // picture sent without text gets 1 + 4 % 3 = 2 replies.
      const said = content || (audio ? '[语音]' : '[图片]');
      const replies = repliesTo(store, agent, said);
      // Storing comes after repliesTo, whose count of written messages relies on that, and before
      // agentOut, so that lastMessage is the newest reply. The response lists only the replies,
      // not the user's own message.
      agent.messages.push(message, ...replies);
      return okAt(ctx, { user: user.record, agent: agentOut(store, agent), messages: replies });
    },
    { maxBody: CHAT_MAX_BODY },
  );
}
