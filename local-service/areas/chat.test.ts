// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idOf } from '../../src/core/records/json-readers';
import type { AppSessionController } from '../../src/core/session/app-session-controller';
import { seedChatHistory, TRANSFER_REPLY, VOICE_DURATION_MS } from '../chat-content';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';
import { agentRows } from './agents';
import { CHAT_IMAGES_PER_USER } from './chat-media';
import { MAX_UPLOAD_BYTES } from './uploads';

const service = serviceForEachTest();

const signedIn = (): Promise<AppSessionController> => signedInController(service(), '13800000009');

/** The first bytes of a JPEG file, as the picker hands them over. */
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');

describe('chat sends', () => {
  it('answers one to three replies, then a voice reply, then a transfer, and keeps the history', async () => {
    const session = await signedIn();
    // A new user's current agent is the seeded one without a chat history, so the counts below
    // start from zero.
    const agentId = idOf(session.currentAgent)!;
    const kinds = [];
    // The reply count is 1 plus the length modulo 3: one character gives 2 replies, two give 3,
    // and three give 1.
    for (const said of ['一', '一二', '一二三']) {
      const replies = await session.sendChatMessage(agentId, said);
      kinds.push({ count: replies.length, last: replies[replies.length - 1] });
    }
    expect(kinds.map((k) => k.count)).toEqual([2, 3, 1]);
    expect(kinds[0].last.audioUrl).toBeUndefined();
    // This address is relative and has no leading slash, which is why the fetch below puts the
    // service URL in front of it.
    expect(kinds[1].last).toMatchObject({
      audioDuration: VOICE_DURATION_MS,
      audioUrl: expect.stringMatching(/^api\/app\/media\/voice\/\d+\.wav$/),
    });
    // The third message gets a single reply, so the transfer text takes the place of the only one.
    expect(kinds[2].last.content).toBe(TRANSFER_REPLY);
    const history = await session.fetchMessages(agentId);
    // Each send stores the user's message followed by its replies: 1 + 2, 1 + 3 and 1 + 1 make
    // nine entries.
    expect(history.map((m) => m.role)).toEqual([
      'user',
      'assistant',
      'assistant',
      'user',
      'assistant',
      'assistant',
      'assistant',
      'user',
      'assistant',
    ]);

    // Sent without a token, as an audio element would do; the voice route is open.
    const audio = await fetch(`${service().url}/${String(kinds[1].last.audioUrl)}`);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await audio.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // The encoded slash keeps the two dots from being resolved away by URL parsing, so the odd
    // name really reaches the service.
    expect((await fetch(`${service().url}/api/app/media/voice/..%2Fx.wav`)).status).toBe(404);
  });

  it('keeps pictures and voice messages, and refuses an empty one or a stranger persona', async () => {
    const session = await signedIn();
    const agentId = idOf(session.currentAgent)!;
    await session.sendChatMessage(agentId, '', { imageBase64: JPEG_BASE64 });
    // BBBB decodes to three bytes that are no real recording. The service only refuses audio that
    // decodes to nothing, so this is enough.
    await session.sendChatMessage(agentId, '', {
      audioBase64: 'BBBB',
      audioDuration: 3000,
      audioMimeType: 'audio/webm',
    });
    const sent = (await session.fetchMessages(agentId)).filter((m) => m.role === 'user');
    // The two kinds are kept differently: a picture stays in the history as base64, while a voice
    // message becomes a file and the history holds its absolute address.
    expect(sent).toEqual([
      expect.objectContaining({ msgType: 'image', imageBase64: JPEG_BASE64 }),
      expect.objectContaining({
        audioUrl: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/api\/app\/media\/uploads\/voice\/[0-9a-f]{32}\.webm$/,
        ),
        audioDuration: 3000,
        audioMimeType: 'audio/webm',
      }),
    ]);
    expect(sent[1].audioBase64).toBeUndefined();
    const kept = await fetch(String(sent[1].audioUrl));
    expect(kept.headers.get('content-type')).toBe('audio/webm');
    expect(Buffer.from(await kept.arrayBuffer()).toString('base64')).toBe('BBBB');
    // Two spaces count as no content, and there is no picture or audio to make up for it.
    await expect(session.sendChatMessage(agentId, '  ')).rejects.toThrow('消息不能为空');
    await expect(session.sendChatMessage(agentId, 'hi', { senderId: '999999' })).rejects.toThrow(
      '小号不存在',
    );
  });

  it('seeds a long history with every kind of message, oldest first', async () => {
    const session = await signedIn();
    // The seeding function works on the stored row, so the test takes it straight from the
    // service's store. That row has no messages yet, which makes the exact count of 2000 possible.
    const agent = agentRows(service().store).get(Number(idOf(session.currentAgent)))!;
    seedChatHistory(service().store, agent, 2000);
    const history = await session.fetchMessages(String(agent.id));
    expect(history).toHaveLength(2000);
    const times = history.map((m) => Date.parse(String(m.createdAt)));
    // The copy matters because sort works in place; sorting times itself would make the comparison
    // pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(history.some((m) => m.audioUrl)).toBe(true);
    expect(history.some((m) => m.content === TRANSFER_REPLY)).toBe(true);
  });
});

describe('pictures in chat messages', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');
  // One byte over the limit, with a JPEG start, so that size is the only thing wrong with it.
  const tooBig = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
  tooBig.set([0xff, 0xd8, 0xff]);

  // The data address fails on its colon, semicolon and comma, which are outside the base64
  // alphabet. The SVG text is valid base64 and fails only when the decoded bytes are matched
  // against the known picture kinds.
  it.each<[string, string, number, string]>([
    ['text that is not base64', '这不是图片', 400, '图片格式不支持'],
    ['base64 with a data address in front', `data:image/jpeg;base64,${JPEG_BASE64}`, 400, '图片格式不支持'],
    [
      'base64 of bytes that are no picture',
      Buffer.from('<svg onload="x()">').toString('base64'),
      400,
      '图片格式不支持',
    ],
    ['a picture over five megabytes', tooBig.toString('base64'), 413, '图片不能超过 5 MB'],
  ])('refuse %s', async (_, image, status, error) => {
    const session = await signedIn();
    const agentId = idOf(session.currentAgent)!;
    const before = (await session.fetchMessages(agentId)).length;
    // A plain fetch instead of the session, so that the HTTP status and the exact reply body can
    // be checked.
    const reply = await fetch(`${service().url}/api/app/agents/${agentId}/chat`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ content: '', image }),
    });
    expect([reply.status, await reply.json()]).toEqual([status, { ok: false, error }]);
    // The route adds to the history as its last step, so a refused picture leaves no message
    // behind.
    expect(await session.fetchMessages(agentId)).toHaveLength(before);
  });

  it("keep a PNG, and refuse a picture past what one user's chats may hold", async () => {
    const session = await signedIn();
    const agentId = idOf(session.currentAgent)!;
    await session.sendChatMessage(agentId, '', { imageBase64: png });
    const [other] = session.agents.filter((a) => idOf(a) !== agentId);
    // The limit counts pictures across all of a user's agents, so filling another chat must block
    // this one. The service counts three bytes for every four characters without decoding:
    // 33,554,432 characters make 25,165,824 bytes, exactly the allowance, and any further picture
    // goes over.
    const held = agentRows(service().store).get(Number(idOf(other)))!;
    // Pictures sent before fill the user's share, in another chat.
    held.messages.push({
      role: 'user',
      msgType: 'image',
      imageBase64: 'A'.repeat((CHAT_IMAGES_PER_USER * 4) / 3),
    });
    await expect(session.sendChatMessage(agentId, '', { imageBase64: png })).rejects.toThrow(
      '聊天图片已达上限，暂时无法发送更多图片',
    );
    // Text never reaches the picture check, so a full allowance does not stop the chat.
    await expect(session.sendChatMessage(agentId, '文字照常')).resolves.not.toHaveLength(0);
  });
});

describe('voice messages', () => {
  // Parameters after the semicolon and letter case are ignored, and aliases such as audio/mp3 fold
  // into one type. Unknown names, SVG, HTML and null all fall back to MP4 audio, so a file is
  // never served under a type outside the fixed list.
  it.each<[string | null, string, string]>([
    ['audio/webm', 'audio/webm', 'webm'],
    ['audio/webm;codecs=opus', 'audio/webm', 'webm'],
    ['AUDIO/OGG; codecs=opus', 'audio/ogg', 'ogg'],
    ['audio/mp4', 'audio/mp4', 'm4a'],
    ['audio/aac', 'audio/aac', 'aac'],
    ['audio/mpeg', 'audio/mpeg', 'mp3'],
    ['audio/mp3', 'audio/mpeg', 'mp3'],
    ['audio/wav', 'audio/wav', 'wav'],
    ['audio/x-wav', 'audio/wav', 'wav'],
    ['audio/x-made-up', 'audio/mp4', 'm4a'],
    ['audio/svg+xml', 'audio/mp4', 'm4a'],
    ['text/html', 'audio/mp4', 'm4a'],
    [null, 'audio/mp4', 'm4a'],
  ])('sent as %s are kept and served as %s', async (sent, kept, ext) => {
    const session = await signedIn();
    const agentId = idOf(session.currentAgent)!;
    // The bytes are the same in every row, so the kept type can only come from the name that was
    // sent.
    await session.sendChatMessage(agentId, '', {
      audioBase64: 'BBBB',
      audioDuration: 1000,
      audioMimeType: sent as string,
    });
    // Agents' voice replies have an audioUrl too, hence the check on the role.
    const voice = (await session.fetchMessages(agentId)).find((m) => m.role === 'user' && m.audioUrl)!;
    expect(voice.audioMimeType).toBe(kept);
    expect(String(voice.audioUrl)).toMatch(new RegExp(`\\.${ext}$`));
    // Confirms that the file itself is served under the type recorded in the message.
    const served = await fetch(String(voice.audioUrl));
    expect(served.headers.get('content-type')).toBe(kept);
  });
});
