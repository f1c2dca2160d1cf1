/** What a live-call socket reports. */
export interface CallSocketHandlers {
  onMessage(text: string): void;
  onError(error: Error): void;
  /** The socket has closed, whichever side closed it. */
  onClose(): void;
}

/** A text-frame socket to the service. */
export interface CallSocket {
  readonly isOpen: boolean;
  send(text: string): void;
  close(): void;
}

export type OpenCallSocket = (url: string, handlers: CallSocketHandlers) => CallSocket;

/** What a socket that could not connect, or broke, reports. */
export const SOCKET_FAILED = '连接失败';

/** The browser's WebSocket, text frames only. */
export const openWebSocket: OpenCallSocket = (url, handlers) => {
  const socket = new WebSocket(url);
  let closed = false;
  socket.addEventListener('message', (event) => {
    if (typeof event.data === 'string') handlers.onMessage(event.data);
  });
  socket.addEventListener('error', () => handlers.onError(new Error(SOCKET_FAILED)));
  socket.addEventListener('close', () => {
    if (closed) return;
    closed = true;
    handlers.onClose();
  });
  return {
    get isOpen() {
      return socket.readyState === WebSocket.OPEN;
    },
    send: (text) => socket.send(text),
    close: () => socket.close(1000),
  };
};
