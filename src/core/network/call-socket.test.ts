/*
 * Checks the browser socket adapter against a stub put in place of the global WebSocket. The stub
 * remembers its latest instance, through which the test fires events and watches the handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWebSocket, SOCKET_FAILED } from './call-socket';

/** Stands in for the browser's WebSocket: the test fires its events. */
class StubWebSocket extends EventTarget {
  static readonly OPEN = 1;
  static last: StubWebSocket;
  readyState = 0;
  constructor(readonly url: string) {
    super();
    StubWebSocket.last = this;
  }
  send() {}
  close() {}
  message(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('openWebSocket', () => {
  it('hands on text frames only, reports a failure by its text and the end once', () => {
    vi.stubGlobal('WebSocket', StubWebSocket);
    const handlers = { onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
    openWebSocket('ws://svc/ws/app/call/7?token=t', handlers);
    const socket = StubWebSocket.last;
    // The Blob holds valid message text, which shows that frames are dropped by type, not content.
    for (const binary of [new Blob(['{"type":"call_ended"}']), new ArrayBuffer(4), new Uint8Array([123])])
      socket.message(binary);
    socket.message('{"type":"pong"}');
    expect(handlers.onMessage.mock.calls).toEqual([['{"type":"pong"}']]);
    socket.dispatchEvent(new Event('error'));
    socket.dispatchEvent(new Event('close'));
    // A repeated close must be swallowed by the adapter's `closed` flag.
    socket.dispatchEvent(new Event('close'));
    expect(handlers.onError.mock.calls.map(([error]) => (error as Error).message)).toEqual([SOCKET_FAILED]);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });
});
