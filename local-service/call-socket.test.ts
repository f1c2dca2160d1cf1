// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { agentRows } from './areas/agents';
import { rawExchange } from './service-test-kit';
import { startLocalService, type LocalService } from './server';

let service: LocalService;
const TOKEN = 'token-of-ada';

beforeEach(async () => {
  service = await startLocalService({ port: 0 });
  // The user and token go straight into the store, so no sign-in is needed before a call.
  service.store.users.set(1, { id: 1, phone: '13800000000', record: { id: 1 } });
  service.store.tokens.set(TOKEN, 1);
  agentRows(service.store).set(7, { id: 7, userId: 1, record: { id: 7 }, settings: {}, messages: [] });
  // Agent 8 belongs to user 2, which makes it a foreign agent for the only token there is.
  agentRows(service.store).set(8, { id: 8, userId: 2, record: { id: 8 }, settings: {}, messages: [] });
});
// Returning the promise makes the runner wait until the service has closed.
afterEach(() => service.close());

/** Opens a call and collects what the service sends. */
function open(path: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.port}${path}`);
  const received: Array<Record<string, unknown>> = [];
  // Holds the wake-up functions of `next` calls whose message has not arrived yet.
  const waiters: Array<() => void> = [];
  ws.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as Record<string, unknown>);
    // The message is stored before anyone is woken. `splice(0)` empties the list first, so a
    // waiter that has to wait again is kept for the next message.
    waiters.splice(0).forEach((w) => w());
  });
  // `count` is a position from the start of the call, not a number of further messages: `next(3)`
  // gives `received[2]`, at once if it is already there.
  const next = async (count: number) => {
    while (received.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return received[count - 1];
  };
  // Both promises are set up along with the socket, so an early close or refusal is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // `ws` raises this event when the service answers the upgrade with an ordinary HTTP status
  // instead of switching protocols.
  const refused = new Promise<number>((resolve) =>
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
  );
  // An `error` event without a listener would be thrown and fail the test run.
  ws.on('error', () => {});
  return { ws, next, closed, refused };
}

describe('call socket', () => {
  // A bad token gives 401. With a good one, a missing agent and another user's agent give the same
  // 404, so the reply does not tell that the latter exists.
  it.each([
    ['no token', '/ws/app/call/7', 401],
    ['an unknown token', '/ws/app/call/7?token=nope', 401],
    ['no agent', `/ws/app/call/?token=${TOKEN}`, 404],
    ["another user's agent", `/ws/app/call/8?token=${TOKEN}`, 404],
  ])('refuses %s', async (_name, path, status) => {
    expect(await open(path).refused).toBe(status);
  });

  it('starts a session, answers pings and utterances, and ends on end_call', async () => {
    const call = open(`/ws/app/call/7?token=${TOKEN}`);
    // The session message comes unasked and is number 1, so the replies below count from 2.
    const started = await call.next(1);
    expect(started).toMatchObject({ type: 'session_started', sessionId: expect.any(String) });
    const send = (frame: object) => call.ws.send(JSON.stringify(frame));

    send({ type: 'ping' });
    expect(await call.next(2)).toEqual({ type: 'pong' });

    // The duration is in milliseconds: 1500 comes back as 1.5 秒 in the reply.
    const chunk = { sessionId: started.sessionId, audio: 'AAAA', text: '', audioDuration: 1500 };
    send({ type: 'audio_chunk', ...chunk, audioMimeType: 'audio/webm' });
    const reply = await call.next(3);
    expect(reply).toMatchObject({ type: 'assistant_reply', skipped: false, audioMimeType: 'audio/wav' });
    expect(reply.reply).toContain('1.5 秒');
    // Decoding the audio and checking its two header marks shows that it really is a WAV file, not
    // just labelled as one.
    const wav = Buffer.from(reply.audio as string, 'base64');
    expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(wav.subarray(8, 12).toString('ascii')).toBe('WAVE');

    // The spaces around the text are expected to be gone from the quoted reply.
    send({ type: 'audio_chunk', sessionId: started.sessionId, audio: '', text: ' 你好 ' });
    expect((await call.next(4)).reply).toContain('“你好”');

    send({ type: 'end_call' });
    // 1000 is the WebSocket code for a normal close.
    expect(await call.closed).toBe(1000);
    // The summary may be written after the client has seen the close, so the check is repeated
    // until it appears.
    await expect
      .poll(() => agentRows(service.store).get(7)?.messages.at(-1))
      .toMatchObject({
        role: 'user',
        msgType: 'voice_call_summary',
        audioDuration: expect.any(Number),
      });
    // The service's own log lists the frames in the order sent.
    expect(service.callFrames.map((f) => f.frame.type)).toEqual([
      'ping',
      'audio_chunk',
      'audio_chunk',
      'end_call',
    ]);
  });

  // The last frame is valid JSON but an array, so parsing alone would not catch it.
  it.each([
    [
      'another session id',
      { type: 'audio_chunk', sessionId: 'other', audio: 'AAAA' },
      { type: 'error', message: '通话会话无效' },
    ],
    ['an unknown type', { type: 'hello' }, { type: 'error', message: '不支持的消息类型' }],
    ['a frame that is not an object', [1, 2], { type: 'error', message: '消息格式错误' }],
  ])('answers %s with an error and keeps the call', async (_name, frame, answer) => {
    const call = open(`/ws/app/call/7?token=${TOKEN}`);
    await call.next(1);
    call.ws.send(JSON.stringify(frame));
    // Message 1 is the session start, which makes the error number 2.
    expect(await call.next(2)).toEqual(answer);
    // An open socket after the error shows that one bad frame does not end the call.
    expect(call.ws.readyState).toBe(WebSocket.OPEN);
    call.ws.close();
  });

  it('told to hold upgrades, leaves the call unanswered until it lets calls start again', async () => {
    service.stallCalls('upgrade');
    // This listener must be in place before the call is opened, or the event could pass unseen and
    // the wait would never end.
    const reached = new Promise<void>((resolve) => service.server.once('upgrade', () => resolve()));
    const held = open(`/ws/app/call/7?token=${TOKEN}`);
    await reached;
    // Lets the callbacks already due run, so that `CONNECTING` means the upgrade is being held and
    // not merely still on its way.
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.ws.readyState).toBe(WebSocket.CONNECTING);
    // `null` lifts the hold, and a newly opened call then gets its session.
    service.stallCalls(null);
    const call = open(`/ws/app/call/7?token=${TOKEN}`);
    expect(await call.next(1)).toMatchObject({ type: 'session_started' });
    call.ws.close();
  });

  it('told to keep sessions back, opens the socket and sends no "session_started"', async () => {
    service.stallCalls('session');
    const call = open(`/ws/app/call/7?token=${TOKEN}`);
    // There is no session message to wait for here, and a frame can only be sent once the socket
    // is open.
    await new Promise((resolve) => call.ws.once('open', resolve));
    call.ws.send(JSON.stringify({ type: 'ping' }));
    // The pong being the first message proves that no session message came before it.
    expect(await call.next(1)).toEqual({ type: 'pong' });
    call.ws.close();
  });
});

/** An upgrade request for `target` as a client would write it. */
const upgradeRequest = (target: string, host = `127.0.0.1:${service.port}`) =>
  [
    `GET ${target} HTTP/1.1`,
    `Host: ${host}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    '',
    '',
  ].join('\r\n');

describe('call socket requests it cannot take', () => {
  it('answers an upgrade whose address does not parse with 400, and takes the next call', async () => {
    // The request is written by hand because a WebSocket client would not send an address like
    // this. The call that follows shows the service survived it.
    expect(await rawExchange(service.port, upgradeRequest('http://['))).toMatch(/^HTTP\/1\.1 400 /);
    const call = open(`/ws/app/call/7?token=${TOKEN}`);
    expect(await call.next(1)).toMatchObject({ type: 'session_started' });
    call.ws.close();
  });

  // Path and token are valid in each row, so the host alone causes the 403: a wrong port, a
  // foreign name, and the right name without its port.
  it.each([`127.0.0.1:1`, 'rebind.example', 'localhost'])(
    'refuses an upgrade for the host %s',
    async (host) => {
      expect(await rawExchange(service.port, upgradeRequest(`/ws/app/call/7?token=${TOKEN}`, host))).toMatch(
        /^HTTP\/1\.1 403 /,
      );
    },
  );

  it('takes the upgrade at localhost and its port', async () => {
    // The counterpart to the refusals above: the same name is accepted once the port goes with it.
    const ws = new WebSocket(`ws://localhost:${service.port}/ws/app/call/7?token=${TOKEN}`);
    ws.on('error', () => {});
    const first = await new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
    expect(JSON.parse(first)).toMatchObject({ type: 'session_started' });
    ws.close();
  });

  it('drops a call that sends a broken frame, and takes the next call', async () => {
    const socket = connect(service.port, '127.0.0.1');
    socket.on('error', () => {});
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The first data is the service's answer to the upgrade, so the broken frame is sent only
    // after the protocol has switched.
    socket.once('data', () => {
      // A masked frame with a reserved opcode, which no client may send.
      socket.write(Buffer.from([0x83, 0x80, 1, 2, 3, 4]));
    });
    socket.write(upgradeRequest(`/ws/app/call/7?token=${TOKEN}`));
    // The test does not close this socket itself; the wait ends when the service drops the
    // connection.
    await closed;
    const call = open(`/ws/app/call/7?token=${TOKEN}`);
    expect(await call.next(1)).toMatchObject({ type: 'session_started' });
    call.ws.close();
  });
});
