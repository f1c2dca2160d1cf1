/*
 * Runs the session controller's operations against a fake service and fixes three things for a
 * call: the request that goes out, the value handed back, and the change, if any, to the
 * controller's user, agents and groups. A harness is built inside each test from routes keyed by
 * method and path, so recorded requests and notifications start from zero. Table rows feed shared
 * test bodies that compare raw body text, which also fixes the order of keys. Chat, group
 * creation, replies carrying a user and slow sends have blocks of their own, because they change
 * state or need a controlled clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../network/api-client';
import { ApiTimeoutError } from '../network/api-exception';
import type { AppSessionController, ChatMessageOptions } from './app-session-controller';
import { makeHarness, type FakeAnswer } from './session-test-kit';

type Controller = AppSessionController;

describe('sendChatMessage body', () => {
  // Blank options are left out of the body, and the audio fields go together: with audioBase64 ''
  // a duration of 5 disappears, while real audio without a duration sends an explicit null. The
  // last row lists its options in reverse, yet the body still runs content, audio fields, image,
  // msgType, senderId.
  it.each<{ name: string; content: string; options?: ChatMessageOptions; body: JsonMap }>([
    { name: 'text', content: '你好', body: { content: '你好' } },
    { name: 'image', content: '', options: { imageBase64: 'IMG' }, body: { content: '', image: 'IMG' } },
    {
      name: 'voice',
      content: '',
      options: { audioBase64: 'AUD', audioDuration: 3200, audioMimeType: 'audio/mp4' },
      body: { content: '', audio: 'AUD', audioDuration: 3200, audioMimeType: 'audio/mp4' },
    },
    {
      name: 'voice without a duration',
      content: '',
      options: { audioBase64: 'AUD', audioMimeType: 'audio/webm' },
      body: { content: '', audio: 'AUD', audioDuration: null, audioMimeType: 'audio/webm' },
    },
    {
      name: 'empty audio and image left out',
      content: 'x',
      options: { audioBase64: '', audioDuration: 5, imageBase64: '', msgType: '', senderId: '' },
      body: { content: 'x' },
    },
    {
      name: 'transfer',
      content: '[转账]',
      options: { msgType: 'transfer' },
      body: { content: '[转账]', msgType: 'transfer' },
    },
    {
      name: 'persona sender',
      content: 'hi',
      options: { senderId: '77' },
      body: { content: 'hi', senderId: '77' },
    },
    {
      name: 'everything, in order',
      content: 'c',
      options: {
        senderId: 's',
        msgType: 'm',
        imageBase64: 'i',
        audioMimeType: 't',
        audioDuration: 1,
        audioBase64: 'a',
      },
      body: {
        content: 'c',
        audio: 'a',
        audioDuration: 1,
        audioMimeType: 't',
        image: 'i',
        msgType: 'm',
        senderId: 's',
      },
    },
  ])('$name', async ({ content, options, body }) => {
    const h = makeHarness({ 'POST /api/app/agents/5/chat': { ok: true } }, { token: 't' });
    await h.controller.sendChatMessage('5', content, options);
    const sent = h.service.sent('POST /api/app/agents/5/chat')[0];
    // Comparing text instead of objects makes key order count, and tells a null audioDuration from
    // one that is absent.
    expect(sent.rawBody).toBe(JSON.stringify(body));
    expect(sent.token).toBe('t');
  });
});

describe('sendChatMessage reply', () => {
  // The cases share this array and hand it to the controller as its own list. An operation that
  // edited the list in place would change the starting point of the cases after it, so a new array
  // has to be built.
  const listed: JsonMap[] = [
    { id: 1, isCurrent: true },
    { id: 2, isCurrent: false },
  ];
  // The entry is found by comparing ids as text: a reply with id '2' replaces the listed id 2.
  // Only an agent with isCurrent true becomes currentAgent, and the older entry keeps its own
  // flag, so two listed agents can be marked current at once. An agent whose id is not listed goes
  // to the front, whatever id the request path held.
  it.each<{ name: string; reply: JsonMap; agents: unknown[]; current: unknown; user: unknown }>([
    {
      name: 'an agent that is not current replaces its entry; the current one stays',
      reply: { agent: { id: '2', mood: 'new', isCurrent: false }, messages: [{ id: 9 }] },
      agents: [
        { id: 1, isCurrent: true },
        { id: '2', mood: 'new', isCurrent: false },
      ],
      current: { id: 1, isCurrent: true },
      user: null,
    },
    {
      name: 'a current agent becomes current',
      reply: { user: { coins: 3 }, agent: { id: 2, isCurrent: true } },
      agents: [
        { id: 1, isCurrent: true },
        { id: 2, isCurrent: true },
      ],
      current: { id: 2, isCurrent: true },
      user: { coins: 3 },
    },
    {
      name: 'a new agent goes first',
      reply: { agent: { id: 3 } },
      agents: [{ id: 3 }, ...listed],
      current: { id: 1, isCurrent: true },
      user: null,
    },
    { name: 'an empty reply changes nothing', reply: {}, agents: listed, current: listed[0], user: null },
  ])('$name, and it notifies once', async ({ reply, agents, current, user }) => {
    const h = makeHarness({ 'POST /api/app/agents/2/chat': reply });
    h.controller.agents = listed;
    h.controller.currentAgent = listed[0];
    const messages = await h.controller.sendChatMessage('2', 'hi');
    // A reply without messages yields an empty list, not null or an error.
    expect(messages).toEqual(reply.messages ?? []);
    expect(h.controller.agents).toEqual(agents);
    expect(h.controller.currentAgent).toEqual(current);
    expect(h.controller.user).toEqual(user);
    // The count is one even for the empty reply, unlike the operations that notify only when a
    // user arrives.
    expect(h.notifications()).toBe(1);
  });

  // User and agent are stored, and listeners told, although reading the messages then fails. The
  // number 1 in the list is no object, so the call rejects, but the new user must not be lost with
  // it. The agent list starts empty here, so the agent simply becomes its first entry.
  it('keeps the user and agent when the messages are malformed, and fails', async () => {
    const h = makeHarness({
      'POST /api/app/agents/2/chat': { user: { id: 1 }, agent: { id: 2 }, messages: [1] },
    });
    await expect(h.controller.sendChatMessage('2', 'hi')).rejects.toThrow();
    expect(h.controller.user).toEqual({ id: 1 });
    expect(h.controller.agents).toEqual([{ id: 2 }]);
    expect(h.notifications()).toBe(1);
  });

  // A refusal by status rejects with the server's own error text and stops before any record is
  // touched, so listeners have nothing to redraw.
  it('does not notify when the request fails', async () => {
    const h = makeHarness({ 'POST /api/app/agents/2/chat': { status: 402, body: { error: '金币不足' } } });
    await expect(h.controller.sendChatMessage('2', 'hi')).rejects.toThrow('金币不足');
    expect(h.notifications()).toBe(0);
  });
});

/** Operations that only carry a request and return part of the reply. */
type Plain = {
  op: string;
  run: (c: Controller) => Promise<unknown>;
  /**
   * Method and path without the query. It serves twice: as the key of the fake route and as the
   * value the sent request must match.
   */
  request: string;
  body?: JsonMap;
  /**
   * Left out when the request must carry no query; the test then expects an empty one.
   */
  query?: Record<string, string>;
  reply: JsonMap;
  result: unknown;
};
/**
 * A row whose result equals its whole reply marks an operation that hands the reply back
 * untouched; the other rows pick one field out of it. Rows with an empty reply show what stands in
 * for a missing field: [] for lists, and {} or null for single objects.
 */
const plain: Plain[] = [
  {
    op: 'fetchMessages',
    run: (c) => c.fetchMessages('5'),
    request: 'GET /api/app/agents/5/messages',
    reply: { messages: [{ id: 1 }] },
    result: [{ id: 1 }],
  },
  {
    op: 'fetchMessages (missing)',
    run: (c) => c.fetchMessages('5'),
    request: 'GET /api/app/agents/5/messages',
    reply: {},
    result: [],
  },
  {
    op: 'searchMessages',
    // Pasted into the path unescaped, the & and ? would break the text apart. The expected query
    // holds it as one value, so it has to be encoded on the way out.
    run: (c) => c.searchMessages('5', 'a b&c?d'),
    request: 'GET /api/app/agents/5/messages/search',
    query: { q: 'a b&c?d' },
    reply: { results: [{ id: 2 }] },
    result: [{ id: 2 }],
  },
  {
    op: 'fetchAgentSettings',
    // The wrapper stays on: callers receive the reply with its settings key, not the settings
    // themselves.
    run: (c) => c.fetchAgentSettings('5'),
    request: 'GET /api/app/agents/5/settings',
    reply: { settings: {} },
    result: { settings: {} },
  },
  {
    op: 'saveAgentSettings',
    run: (c) => c.saveAgentSettings('5', { name: '新名', chatPinned: true }),
    request: 'POST /api/app/agents/5/settings',
    body: { name: '新名', chatPinned: true },
    reply: { ok: true },
    result: { ok: true },
  },
  {
    op: 'respondToTransfer',
    // The action comes first and the message id second. Swapped arguments would still compile, as
    // both are strings here, but would put 'accept' in the path.
    run: (c) => c.respondToTransfer('accept', '88'),
    request: 'POST /api/app/messages/88/transfer-action',
    body: { action: 'accept' },
    reply: { message: { transferStatus: 'accepted' } },
    result: { transferStatus: 'accepted' },
  },
  {
    op: 'respondToTransfer (no message)',
    // Without a message in the reply the caller gets an empty object, so it can read fields
    // without a null check.
    run: (c) => c.respondToTransfer('reject', '88'),
    request: 'POST /api/app/messages/88/transfer-action',
    body: { action: 'reject' },
    reply: {},
    result: {},
  },
  {
    op: 'fetchMiniAccounts',
    run: (c) => c.fetchMiniAccounts(),
    request: 'GET /api/app/mini-accounts',
    reply: { items: [{ id: 1 }] },
    result: [{ id: 1 }],
  },
  {
    op: 'createMiniAccount',
    // No argument supplies a mood, yet the body carries a blank one, right after the nickname. The
    // other fields follow in the order of the arguments.
    run: (c) => c.createMiniAccount('小号', 'p.jpg', '女', '背景', '开朗', '朋友'),
    request: 'POST /api/app/mini-accounts',
    body: {
      nickname: '小号',
      mood: '',
      avatarPath: 'p.jpg',
      gender: '女',
      background: '背景',
      traits: '开朗',
      relationship: '朋友',
    },
    reply: {},
    result: {},
  },
  {
    op: 'fetchStorySessions',
    run: (c) => c.fetchStorySessions(),
    request: 'GET /api/app/story-sessions',
    reply: { sessions: [{ id: 1 }] },
    result: [{ id: 1 }],
  },
  {
    op: 'startStorySession (role)',
    run: (c) => c.startStorySession({ roleKey: 'r' }),
    request: 'POST /api/app/story-sessions/start',
    body: { roleKey: 'r' },
    reply: { session: { id: 3 } },
    result: { id: 3 },
  },
  {
    op: 'startStorySession (agent and title)',
    // A field that was not given is absent from the body, not sent as null.
    run: (c) => c.startStorySession({ storyTitle: 'T', agentId: '4' }),
    request: 'POST /api/app/story-sessions/start',
    body: { agentId: '4', storyTitle: 'T' },
    reply: {},
    result: {},
  },
  {
    op: 'startStorySession (all, in order)',
    // The argument object is written backwards on purpose: the body order is fixed by the
    // operation, not by the caller.
    run: (c) => c.startStorySession({ storyTitle: 'T', agentId: '4', roleKey: 'r' }),
    request: 'POST /api/app/story-sessions/start',
    body: { roleKey: 'r', agentId: '4', storyTitle: 'T' },
    reply: {},
    result: {},
  },
  {
    op: 'startStorySession (none)',
    // Even with nothing chosen an empty JSON object is posted, so the raw body is '{}' and not
    // null.
    run: (c) => c.startStorySession(),
    request: 'POST /api/app/story-sessions/start',
    body: {},
    reply: {},
    result: {},
  },
  {
    op: 'fetchStorySession',
    run: (c) => c.fetchStorySession('6'),
    request: 'GET /api/app/story-sessions/6/messages',
    reply: { session: {}, messages: [] },
    result: { session: {}, messages: [] },
  },
  {
    op: 'fetchQuickSuggestions',
    run: (c) => c.fetchQuickSuggestions('6'),
    request: 'GET /api/app/story-sessions/6/quick-suggestions',
    reply: { suggestions: ['a'] },
    result: { suggestions: ['a'] },
  },
  {
    op: 'sendStoryMessage (no mode)',
    // An empty mode means no mode: modeKey is left out instead of being sent blank. The session id
    // is the last argument.
    run: (c) => c.sendStoryMessage('走吧', '', '6'),
    request: 'POST /api/app/story-sessions/6/chat',
    body: { content: '走吧' },
    reply: { messages: [{ id: 1 }] },
    result: [{ id: 1 }],
  },
  {
    op: 'sendStoryMessage (mode)',
    run: (c) => c.sendStoryMessage('走吧', 'daily', '6'),
    request: 'POST /api/app/story-sessions/6/chat',
    body: { content: '走吧', modeKey: 'daily' },
    reply: {},
    result: [],
  },
  {
    op: 'fetchGroupMessages',
    // Unlike fetchMessages, which unwraps the list, this returns the whole reply.
    run: (c) => c.fetchGroupMessages('7'),
    request: 'GET /api/app/groups/7/messages',
    reply: { messages: [] },
    result: { messages: [] },
  },
  {
    op: 'sendGroupMessage',
    // The new messages of a group arrive under responses, not messages as in the story chat.
    run: (c) => c.sendGroupMessage('大家好', '7'),
    request: 'POST /api/app/groups/7/chat',
    body: { content: '大家好' },
    reply: { responses: [{ id: 1 }] },
    result: [{ id: 1 }],
  },
  {
    op: 'fetchGroupSettings',
    run: (c) => c.fetchGroupSettings('7'),
    request: 'GET /api/app/v2/groups/7/settings',
    reply: { settings: {} },
    result: { settings: {} },
  },
  {
    op: 'saveGroupSettings',
    run: (c) => c.saveGroupSettings('7', { groupHeatLevel: 'low', actionEnabled: true }),
    request: 'POST /api/app/v2/groups/7/settings',
    body: { groupHeatLevel: 'low', actionEnabled: true },
    reply: { ok: true },
    result: { ok: true },
  },
  {
    op: 'clearGroupMessages',
    // The reply is dropped: callers learn of success by the promise resolving, since a reply with
    // ok false is thrown by requireOk.
    run: (c) => c.clearGroupMessages('7'),
    request: 'POST /api/app/v2/groups/7/messages/clear',
    body: {},
    reply: { ok: true },
    result: undefined,
  },
  {
    op: 'searchGroupMessages',
    // Group search reads its hits from messages, whereas the search in one agent's chat reads them
    // from results.
    run: (c) => c.searchGroupMessages('7', '你 &?'),
    request: 'GET /api/app/v2/groups/7/search',
    query: { q: '你 &?' },
    reply: { messages: [{ content: 'x' }] },
    result: [{ content: 'x' }],
  },
  {
    op: 'addGroupMembers',
    run: (c) => c.addGroupMembers(['1', '2'], '7'),
    request: 'POST /api/app/v2/groups/7/members',
    body: { agentIds: ['1', '2'] },
    reply: { members: [] },
    result: { members: [] },
  },
  {
    op: 'removeGroupMember',
    // The member's id travels in the path and no body is sent, so this row has none and the raw
    // body must be null.
    run: (c) => c.removeGroupMember('2', '7'),
    request: 'DELETE /api/app/v2/groups/7/members/2',
    reply: { members: [] },
    result: { members: [] },
  },
  {
    op: 'fetchMoments',
    run: (c) => c.fetchMoments(),
    request: 'GET /api/app/moments',
    reply: { items: [{ id: 1 }] },
    result: [{ id: 1 }],
  },
  {
    op: 'generateMoment',
    run: (c) => c.generateMoment(),
    request: 'POST /api/app/moments/generate',
    body: {},
    reply: { post: { id: 2 } },
    result: { id: 2 },
  },
  {
    op: 'generateMoment (none)',
    // A missing post gives null instead of the empty object used elsewhere, so callers can tell
    // that nothing was generated.
    run: (c) => c.generateMoment(),
    request: 'POST /api/app/moments/generate',
    body: {},
    reply: {},
    result: null,
  },
  {
    op: 'toggleLike',
    // Both the new state and the count come from the server's reply; nothing is worked out
    // locally.
    run: (c) => c.toggleLike('3'),
    request: 'POST /api/app/moments/3/like',
    body: {},
    reply: { liked: true, likes: 4 },
    result: { liked: true, likes: 4 },
  },
  {
    op: 'fetchMomentComments',
    run: (c) => c.fetchMomentComments('3'),
    request: 'GET /api/app/moments/3/comments',
    reply: { comments: [{ content: 'c' }] },
    result: [{ content: 'c' }],
  },
  {
    op: 'addMomentComment',
    run: (c) => c.addMomentComment('好看', '3'),
    request: 'POST /api/app/moments/3/comments',
    body: { content: '好看' },
    reply: { comment: {} },
    result: { comment: {} },
  },
  {
    op: 'fetchDiaryEntries',
    run: (c) => c.fetchDiaryEntries(),
    request: 'GET /api/app/diary/entries',
    reply: { items: [], latest: null },
    result: { items: [], latest: null },
  },
  {
    op: 'saveDiaryEntry (new)',
    // Title and mood are sent blank although the call names neither. A null id means a new entry,
    // and the id key is then left out.
    run: (c) => c.saveDiaryEntry('今天', null),
    request: 'POST /api/app/diary/entries',
    body: { content: '今天', title: '', mood: '' },
    reply: { entry: { id: 1 } },
    result: { id: 1 },
  },
  {
    op: 'saveDiaryEntry (empty id)',
    // An empty id counts as no id, so it creates an entry just as null does.
    run: (c) => c.saveDiaryEntry('今天', ''),
    request: 'POST /api/app/diary/entries',
    body: { content: '今天', title: '', mood: '' },
    reply: {},
    result: {},
  },
  {
    op: 'saveDiaryEntry (edit)',
    // An edit goes to the same address as a new entry; the id, placed last in the body, is the
    // sole difference.
    run: (c) => c.saveDiaryEntry('改', '12'),
    request: 'POST /api/app/diary/entries',
    body: { content: '改', title: '', mood: '', id: '12' },
    reply: {},
    result: {},
  },
  {
    op: 'fetchAnnouncement',
    run: (c) => c.fetchAnnouncement(),
    request: 'GET /api/app/announcement',
    reply: { enabled: true },
    result: { enabled: true },
  },
  {
    op: 'fetchWechatBindings',
    run: (c) => c.fetchWechatBindings(),
    request: 'GET /api/app/wechat/binding',
    reply: {},
    result: [],
  },
  {
    op: 'generateWechatBindings',
    // Numeric ids stay numbers in the body. Turning them into text would change the compared JSON
    // from [1,2] to ["1","2"].
    run: (c) => c.generateWechatBindings([1, 2]),
    request: 'POST /api/app/wechat/binding/generate',
    body: { agentIds: [1, 2] },
    reply: { bindings: [{ agentId: 1 }] },
    result: [{ agentId: 1 }],
  },
  {
    op: 'unbindWechat (agent)',
    run: (c) => c.unbindWechat(4),
    request: 'POST /api/app/wechat/binding/unbind',
    body: { agentId: 4 },
    reply: { ok: true },
    result: { ok: true },
  },
  {
    op: 'unbindWechat (none)',
    // Without an agent the body is {}: the key is omitted, not set to null.
    run: (c) => c.unbindWechat(),
    request: 'POST /api/app/wechat/binding/unbind',
    body: {},
    reply: { ok: true },
    result: { ok: true },
  },
  {
    op: 'updateUserProfile (avatar only)',
    run: (c) => c.updateUserProfile({ avatarPath: 'a.jpg' }),
    request: 'POST /api/app/me',
    body: { avatarPath: 'a.jpg' },
    reply: {},
    result: {},
  },
  {
    op: 'updateUserProfile (empty texts are sent, in order)',
    // Here a blank text is a value, so it is sent, in contrast to the chat options, where blank
    // means absent. Dropping it would leave a user unable to clear the intro. The keys again
    // follow a fixed order, username before intro before gender.
    run: (c) => c.updateUserProfile({ gender: '', intro: '', username: '岚' }),
    request: 'POST /api/app/me',
    body: { username: '岚', intro: '', gender: '' },
    reply: {},
    result: {},
  },
  {
    op: 'rechargeCoins',
    // The payment method falls back to 'alipay' when the caller names none.
    run: (c) => c.rechargeCoins('p1'),
    request: 'POST /api/app/recharge',
    body: { packageId: 'p1', method: 'alipay' },
    reply: { qrCode: 'q' },
    result: { qrCode: 'q' },
  },
  {
    op: 'rechargeCoins (wechat)',
    run: (c) => c.rechargeCoins(3, { method: 'wechat' }),
    request: 'POST /api/app/recharge',
    body: { packageId: 3, method: 'wechat' },
    reply: {},
    result: {},
  },
  {
    op: 'checkIn',
    // A reply with ok false has to come back as data here and not as an exception, which is what
    // postReadingOk is for; the caller shows the text itself.
    run: (c) => c.checkIn(),
    request: 'POST /api/app/checkin',
    body: {},
    reply: { ok: false, error: '今日已签到' },
    result: { ok: false, error: '今日已签到' },
  },
  {
    op: 'acceptInvite',
    // The reply holds a user, but this operation does not store it: the shared test below still
    // expects a null user and no notification.
    run: (c) => c.acceptInvite('LK1'),
    request: 'POST /api/app/invite/accept',
    body: { inviteCode: 'LK1' },
    reply: { ok: true, user: { id: 1 } },
    result: { ok: true, user: { id: 1 } },
  },
];

describe('plain operations', () => {
  // The route table holds just the row's own request, and the row's reply doubles as the full
  // answer of the service.
  it.each(plain)('$op', async ({ run, request, body, query, reply, result }) => {
    const h = makeHarness({ [request]: reply }, { token: 'tok' });
    expect(await run(h.controller)).toEqual(result);
    expect(h.service.requests).toHaveLength(1);
    const sent = h.service.requests[0];
    expect(`${sent.method} ${sent.path}`).toBe(request);
    expect(sent.token).toBe('tok');
    // A row without a body expects null, as for GET and DELETE, while a row with body {} expects
    // the text '{}'.
    expect(sent.rawBody).toBe(body === undefined ? null : JSON.stringify(body));
    expect(sent.query).toEqual(query ?? {});
    // These operations must leave the session alone, even where the reply would offer something to
    // store.
    expect(h.controller.user).toBeNull();
    expect(h.notifications()).toBe(0);
  });

  it('uploads with the folder query and sends no Authorization without a token', async () => {
    const h = makeHarness({ 'POST /api/app/upload': { path: 'p', url: 'u' } });
    expect(await h.controller.uploadImage(new Uint8Array([1]), 'a.jpg')).toEqual({ path: 'p', url: 'u' });
    // Setting the token between two uploads shows that it is read anew for every request: the
    // first goes out with null, the second with 'tok', through the same controller.
    h.controller.token = 'tok';
    await h.controller.uploadAgentAvatar(new Uint8Array([1]), 'b.jpg');
    expect(h.service.requests.map((r) => [r.query, r.token])).toEqual([
      [{ folder: 'images' }, null],
      [{ folder: 'avatars' }, 'tok'],
    ]);
  });
});

describe('operations that take the user from the reply', () => {
  // The rows need no expected result, because the test looks at the user and the notifications
  // alone.
  const ops: Array<{ op: string; request: string; run: (c: Controller) => Promise<unknown> }> = [
    {
      op: 'sendStoryMessage',
      request: 'POST /api/app/story-sessions/6/chat',
      run: (c) => c.sendStoryMessage('x', '', '6'),
    },
    {
      op: 'updateUserProfile',
      request: 'POST /api/app/me',
      run: (c) => c.updateUserProfile({ username: 'n' }),
    },
    { op: 'rechargeCoins', request: 'POST /api/app/recharge', run: (c) => c.rechargeCoins('p') },
    { op: 'checkIn', request: 'POST /api/app/checkin', run: (c) => c.checkIn() },
  ];
  it.each(ops)(
    '$op replaces the user and notifies only when the reply holds one',
    async ({ request, run }) => {
      // A user that is a string is treated as no user: takeUser finds no object, returns early and
      // keeps the old record.
      const h = makeHarness({ [request]: { user: 'not an object' } });
      h.controller.user = { coins: 1 };
      await run(h.controller);
      expect(h.controller.user).toEqual({ coins: 1 });
      expect(h.notifications()).toBe(0);
      // The route is swapped on the same harness, so the count of 1 below covers both runs: zero
      // from the first and one from the second.
      h.service.on(request, { ok: true, user: { coins: 9 } });
      await run(h.controller);
      expect(h.controller.user).toEqual({ coins: 9 });
      expect(h.notifications()).toBe(1);
    },
  );
});

describe('slow sends', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      op: 'sendStoryMessage',
      request: 'POST /api/app/story-sessions/6/chat',
      run: (c: Controller) => c.sendStoryMessage('x', '', '6'),
    },
    {
      op: 'sendGroupMessage',
      request: 'POST /api/app/groups/7/chat',
      run: (c: Controller) => c.sendGroupMessage('x', '7'),
    },
  ])('$op waits 90 s', async ({ request, run }) => {
    vi.useFakeTimers();
    // Starts as a do-nothing function because the real resolver exists only once the fake route
    // has been asked.
    let answer: (a: FakeAnswer) => void = () => {};
    const h = makeHarness({ [request]: () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    const first = run(h.controller);
    // At 60 s the ordinary limit of 30 s has long passed, so a successful answer now proves the
    // longer one. Advancing asynchronously also lets the request reach the route, which sets the
    // resolver used next.
    await vi.advanceTimersByTimeAsync(60_000);
    // Holds both keys because one operation reads messages and the other responses; either way the
    // result is an empty list.
    answer({ messages: [], responses: [] });
    await expect(first).resolves.toEqual([]);

    const second = run(h.controller);
    let ended = false;
    // The expectation is attached before the clock moves. Otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const outcome = expect(second.finally(() => (ended = true))).rejects.toBeInstanceOf(ApiTimeoutError);
    // The second request has its own timer, so the count begins again: at 89,999 ms it is still
    // open, and one more millisecond makes 90,000 and ends it.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('gives an ordinary post 30 s', async () => {
    vi.useFakeTimers();
    // The promise never settles, so the time-out is the one way this send can end.
    const h = makeHarness({ 'POST /api/app/agents/1/chat': () => new Promise<FakeAnswer>(() => {}) });
    const send = expect(h.controller.sendChatMessage('1', 'x')).rejects.toBeInstanceOf(ApiTimeoutError);
    await vi.advanceTimersByTimeAsync(30_000);
    await send;
  });
});

describe('createGroup', () => {
  it('puts the new group first with the chosen agents as members and no last message', async () => {
    // The group in the reply has a last message and no members; both are overridden in the stored
    // copy, while the caller still receives the reply as it came.
    const reply = { ok: true, group: { id: 50, name: '新群', lastMessage: { content: 'x' }, members: [] } };
    const h = makeHarness({ 'POST /api/app/groups': reply });
    h.controller.agents = [
      { id: 1, name: 'a' },
      { id: '2', name: 'b' },
      { id: 3, name: 'c' },
    ];
    h.controller.groups = [{ id: 9 }];
    // The ids are chosen as text and match agents by their text, so '3' finds the numeric 3.
    // Members follow the order of the agent list, 1 then 3, although the choice and the request
    // body say 3 then 1.
    expect(await h.controller.createGroup(['3', '1'], '新群')).toEqual(reply);
    expect(h.service.requests[0].rawBody).toBe('{"name":"新群","agentIds":["3","1"]}');
    expect(h.controller.groups).toEqual([
      {
        id: 50,
        name: '新群',
        lastMessage: null,
        members: [
          { id: 1, name: 'a' },
          { id: 3, name: 'c' },
        ],
      },
      { id: 9 },
    ]);
    expect(h.notifications()).toBe(1);
  });

  // An empty object, null and a missing key are treated alike: no entry is added, so no blank
  // group appears in the list, and no listener is told.
  it.each([{ group: {} }, { group: null }, {}])('changes nothing for an empty group: %j', async (reply) => {
    const h = makeHarness({ 'POST /api/app/groups': reply });
    await h.controller.createGroup(['1'], 'x');
    expect(h.controller.groups).toEqual([]);
    expect(h.notifications()).toBe(0);
  });
});
