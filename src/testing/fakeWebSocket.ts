// Stands in for the platform's WebSocket: it keeps the browser's contract (a close event follows
// `close()` later, after the caller has returned; `send` on a socket that is not open throws) and
// lets a test play the server's side.

type Handler = ((event: unknown) => void) | null;

export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  /** Every socket made since the last `reset`, oldest first. */
  static made: FakeWebSocket[] = [];

  static reset(): void {
    FakeWebSocket.made = [];
  }

  /** The newest socket; fails when none was made. */
  static latest(): FakeWebSocket {
    const socket = FakeWebSocket.made.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  readonly url: string;
  /** Anything but the address handed to the constructor (subprotocols, options). */
  readonly extra: unknown[];
  readyState = FakeWebSocket.CONNECTING;
  /** The frames the app sent, oldest first. */
  readonly sent: string[] = [];
  closeCalls = 0;

  onopen: Handler = null;
  onmessage: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;

  constructor(url: string, ...extra: unknown[]) {
    this.url = url;
    this.extra = extra;
    FakeWebSocket.made.push(this);
  }

  send(data: string): void {
    if (this.readyState !== FakeWebSocket.OPEN) throw new Error('InvalidStateError: the socket is not open');
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    if (this.readyState >= FakeWebSocket.CLOSING) return;
    this.readyState = FakeWebSocket.CLOSING;
    void Promise.resolve().then(() => this.closed());
  }

  /** The server accepts the connection. */
  accept(): void {
    this.readyState = FakeWebSocket.OPEN;
    this.onopen?.({ type: 'open' });
  }

  /** The server sends one text frame as it is. */
  receiveText(text: string): void {
    this.onmessage?.({ type: 'message', data: text });
  }

  /** The server sends one message (or a list of them) as JSON. */
  receive(message: unknown): void {
    this.receiveText(JSON.stringify(message));
  }

  /** The network reports an error; like a browser, this alone does not close the socket. */
  fail(): void {
    this.onerror?.({ type: 'error' });
  }

  /** The server or the network ends the connection. */
  closed(): void {
    if (this.readyState === FakeWebSocket.CLOSED) return;
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ type: 'close', code: 1006 });
  }
}

/** Puts the fake in place of the global WebSocket; returns a function that restores the real one. */
export function installFakeWebSocket(): () => void {
  const real = globalThis.WebSocket;
  FakeWebSocket.reset();
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  return () => {
    globalThis.WebSocket = real;
  };
}
