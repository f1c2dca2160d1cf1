// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idOf } from '../../src/core/records/json-readers';
import type { AppSessionController } from '../../src/core/session/app-session-controller';
import { seedChatHistory, TRANSFER_REPLY, VOICE_DURATION_MS } from '../chat-content';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';
import { agentRows } from './agents';

const service = serviceForEachTest();

const signedIn = (): Promise<AppSessionController> => signedInController(service(), '13800000009');

describe('chat sends', () => {
  it('answers one to three replies, then a voice reply, then a transfer, and keeps the history', async () => {
    const session = await signedIn();
    const agentId = idOf(session.currentAgent)!;
    const kinds = [];
    for (const said of ['一', '一二', '一二三']) {
      const replies = await session.sendChatMessage(agentId, said);
      kinds.push({ count: replies.length, last: replies[replies.length - 1] });
    }
    expect(kinds.map((k) => k.count)).toEqual([2, 3, 1]);
    expect(kinds[0].last.audioUrl).toBeUndefined();
    expect(kinds[1].last).toMatchObject({
      audioDuration: VOICE_DURATION_MS,
      audioUrl: expect.stringMatching(/^api\/app\/media\/voice\/\d+\.wav$/),
    });
    expect(kinds[2].last.content).toBe(TRANSFER_REPLY);
    const history = await session.fetchMessages(agentId);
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

    const audio = await fetch(`${service().url}/${String(kinds[1].last.audioUrl)}`);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await audio.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect((await fetch(`${service().url}/api/app/media/voice/..%2Fx.wav`)).status).toBe(404);
  });

  it('keeps pictures and voice messages, and refuses an empty one or a stranger persona', async () => {
    const session = await signedIn();
    const agentId = idOf(session.currentAgent)!;
    await session.sendChatMessage(agentId, '', { imageBase64: 'AAAA' });
    await session.sendChatMessage(agentId, '', {
      audioBase64: 'BBBB',
      audioDuration: 3000,
      audioMimeType: 'audio/webm',
    });
    const sent = (await session.fetchMessages(agentId)).filter((m) => m.role === 'user');
    expect(sent).toEqual([
      expect.objectContaining({ msgType: 'image', imageBase64: 'AAAA' }),
      expect.objectContaining({
        audioUrl: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/api\/app\/media\/uploads\/voice\/\d+\.webm$/,
        ),
        audioDuration: 3000,
        audioMimeType: 'audio/webm',
      }),
    ]);
    expect(sent[1].audioBase64).toBeUndefined();
    const kept = await fetch(String(sent[1].audioUrl));
    expect(kept.headers.get('content-type')).toBe('audio/webm');
    expect(Buffer.from(await kept.arrayBuffer()).toString('base64')).toBe('BBBB');
    await expect(session.sendChatMessage(agentId, '  ')).rejects.toThrow('消息不能为空');
    await expect(session.sendChatMessage(agentId, 'hi', { senderId: '999999' })).rejects.toThrow(
      '小号不存在',
    );
  });

  it('seeds a long history with every kind of message, oldest first', async () => {
    const session = await signedIn();
    const agent = agentRows(service().store).get(Number(idOf(session.currentAgent)))!;
    seedChatHistory(service().store, agent, 2000);
    const history = await session.fetchMessages(String(agent.id));
    expect(history).toHaveLength(2000);
    const times = history.map((m) => Date.parse(String(m.createdAt)));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(history.some((m) => m.audioUrl)).toBe(true);
    expect(history.some((m) => m.content === TRANSFER_REPLY)).toBe(true);
  });
});
