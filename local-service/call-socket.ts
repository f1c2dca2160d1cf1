/*
 * Turns HTTP upgrade requests on the given server into WebSocket calls when they pass the checks.
 * `attachCallSocket` tests host, address, path, token and agent in that order; a failure gets a
 * bare HTTP status through `refuse`, a pass reaches `runCall`, which serves the call until its
 * socket closes. There each text frame goes through `parseFrame`, joins the `frames` array shared
 * by all calls and is answered by its type. The stall mode is read as each upgrade arrives, so it
 * must be set before the client connects.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { requireAgent, type AgentRow } from './areas/agents';
import { requestUrl } from './http/request-checks';
import { nowIso } from './records';
import type { Store } from './store';
import { toneWav } from './tone-wav';

/**
 * Tested against the pathname, so the query is already gone. `/ws/app/call/12` captures "12",
 * still percent-encoded; an empty id or a trailing slash does not match.
 */
const CALL_PATH = /^\/ws\/app\/call\/([^/]+)$/;
const MAX_FRAME_BYTES = 8 * 1024 * 1024;

/** One frame the app sent on a call, kept for tests. */
export interface ReceivedCallFrame {
  readonly agentId: string;
  readonly frame: Record<string, unknown>;
}

/**
 * How calls fail to start, for tests only: "upgrade" leaves the upgrade request unanswered,
 * "session" opens the socket but never sends "session_started". Not reachable over the network.
 */
export type CallStall = 'upgrade' | 'session';

/**
 * The live-call socket `/ws/app/call/<agentId>?token=…`: a signed-in user gets a session, each
 * utterance is answered with a short reply text and a generated tone, and "end_call" ends it.
 */
export function attachCallSocket(
  server: Server,
  store: Store,
  ownHost: (host: string | undefined) => boolean,
): { frames: ReceivedCallFrame[]; stall(mode: CallStall | null): void; close(): void } {
  const frames: ReceivedCallFrame[] = [];
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const held = new Set<Duplex>();
  let stall: CallStall | null = null;
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (stall === 'upgrade') {
      // Node leaves an upgraded socket to this listener, so an unanswered one would stay open; the
      // set lets `close` destroy it.
      held.add(socket);
      socket.on('close', () => held.delete(socket));
      return;
    }
    if (!ownHost(req.headers.host)) return refuse(socket, 403, 'Forbidden');
    const url = requestUrl(req);
    if (!url) return refuse(socket, 400, 'Bad Request');
    const match = CALL_PATH.exec(url.pathname);
    let agentId: string | null;
    try {
      agentId = match ? decodeURIComponent(match[1]) : null;
    } catch {
      // A malformed escape such as `%zz` makes `decodeURIComponent` throw; it then counts as an
      // unknown path and gets the 404 below.
      agentId = null;
    }
    if (!agentId) return refuse(socket, 404, 'Not Found');
    const user = store.userByToken(url.searchParams.get('token'));
    if (!user) return refuse(socket, 401, 'Unauthorized');
    let agent: AgentRow;
    try {
      agent = requireAgent(store, user.id, agentId);
    } catch {
      return refuse(socket, 404, 'Not Found');
    }
    const silent = stall === 'session';
    sockets.handleUpgrade(req, socket, head, (ws) => runCall(ws, agent, store, frames, silent));
  };
  // The upgrade listener runs outside any request handler: nothing it meets may stop the service.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    try {
      upgrade(req, socket, head);
    } catch {
      refuse(socket, 500, 'Internal Server Error');
    }
  });
  return {
    frames,
    stall: (mode) => (stall = mode),
    close: () => {
      for (const socket of held) socket.destroy();
      // Closing a `noServer` WebSocketServer does not end its open connections, so each client is
      // terminated first.
      for (const client of sockets.clients) client.terminate();
      sockets.close();
    },
  };
}

function refuse(socket: Duplex, status: number, text: string): void {
  // During an upgrade there is no response object, so the status line and headers are written to
  // the socket by hand.
  if (socket.writable)
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  else socket.destroy();
}

function runCall(
  ws: WebSocket,
  agent: AgentRow,
  store: Store,
  frames: ReceivedCallFrame[],
  silent: boolean,
): void {
  const agentId = String(agent.id);
  const sessionId = `call_${store.nextId()}`;
  const startedAt = Date.now();
  let turns = 0;
  // However the call ends, the chat's history shows how long it lasted.
  ws.on('close', () => {
    // `agent.messages` is read when the call closes, so the summary lands in the current array
    // even if the history was replaced during the call.
    agent.messages.push({
      id: store.nextId(),
      role: 'user',
      msgType: 'voice_call_summary',
      content: '',
      audioDuration: Date.now() - startedAt,
      createdAt: nowIso(),
    });
  });
  const send = (message: Record<string, unknown>) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  // A frame the socket cannot read ends this call (ws closes it); the service goes on.
  ws.on('error', () => {});
  if (!silent) send({ type: 'session_started', sessionId });
  ws.on('message', (data: RawData, isBinary: boolean) => {
    try {
      answer(data, isBinary);
    } catch {
      send({ type: 'error', message: '通话异常' });
    }
  });
  function answer(data: RawData, isBinary: boolean): void {
    // ws hands over text frames as buffers too, so only `isBinary` tells them apart; a binary
    // frame gets the same format error as bad JSON.
    const frame = isBinary ? null : parseFrame(data.toString());
    if (!frame) {
      send({ type: 'error', message: '消息格式错误' });
      return;
    }
    // Recorded before the type is looked at, so pings, unsupported types and frames with a wrong
    // session id are kept too, while unreadable ones are not.
    frames.push({ agentId, frame });
    switch (frame.type) {
      case 'ping':
        send({ type: 'pong' });
        return;
      case 'end_call':
        ws.close(1000, 'call ended');
        return;
      case 'audio_chunk': {
        if (frame.sessionId !== sessionId) {
          send({ type: 'error', message: '通话会话无效' });
          return;
        }
        const text = typeof frame.text === 'string' ? frame.text.trim() : '';
        const audio = typeof frame.audio === 'string' ? frame.audio : '';
        const duration = Number.isSafeInteger(frame.audioDuration) ? (frame.audioDuration as number) : 0;
        // An utterance with neither text nor audio is answered as skipped and leaves `turns`
        // unchanged, so reply numbers count answered utterances only.
        if (!text && !audio) {
          send({ type: 'assistant_reply', skipped: true });
          return;
        }
        turns += 1;
        // Text wins over audio and is quoted up to 40 UTF-16 units. Without text the length is
        // named: 2340 ms reads as "2.3", and a missing or fractional duration became 0 above, so
        // "0.0".
        const heard = text ? `你说“${text.slice(0, 40)}”` : `你说了 ${(duration / 1000).toFixed(1)} 秒`;
        send({
          type: 'assistant_reply',
          skipped: false,
          reply: `我听到了，${heard}。这是第 ${turns} 句回复。`,
          audio: toneWav({ durationMs: 400 }).toString('base64'),
          audioMimeType: 'audio/wav',
        });
        return;
      }
      default:
        send({ type: 'error', message: '不支持的消息类型' });
    }
  }
}

function parseFrame(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` is "object" for null and arrays as well, so both are ruled out by hand before the
    // cast.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
