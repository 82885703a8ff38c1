import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import type { WorldTicketReply } from '../../src/common/records';
import type { WorldServerFrame } from '../../src/common/worldProtocol';
import type { Ticker } from '../world/hub';

import type { TestUser } from './factories';
import type { TestServer } from './testApp';
import { worldMessages } from './worldMessages';

/** A tick driver the test turns itself. */
export function manualTicker(): Ticker & { tick(): void } {
  let onTick: (() => void) | null = null;
  return {
    start: (tick) => {
      onTick = tick;
    },
    stop: () => {
      onTick = null;
    },
    tick: () => onTick?.(),
  };
}

/** A frame as it arrived: one message, or a tick's array of them. */
export type Frame = WorldServerFrame;

/** An upgrade the server refused with an HTTP reply. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`refused with ${status}: ${body}`);
  }
}

/** A world socket that keeps every frame it gets, for a test to take in order. */
export class WorldSocket {
  readonly #frames: Frame[] = [];
  /** The bytes of every frame so far. */
  bytesReceived = 0;
  readonly closed: Promise<{ code: number; reason: string }>;
  #taken = 0;
  /** The first frame that broke the document. */
  #broken: Error | null = null;
  #wake: (() => void) | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = String(data);
      this.bytesReceived += Buffer.byteLength(text);
      const frame: unknown = JSON.parse(text);
      // Every frame of every world test is held to the socket's document; once one breaks it,
      // whatever the test reads of this socket next throws that error.
      try {
        worldMessages.serverFrame(frame);
      } catch (err) {
        this.#broken ??= err as Error;
      }
      this.#frames.push(frame as Frame);
      this.#wake?.();
    });
    // A close code the document does not list fails whoever awaits the close.
    this.closed = new Promise((resolve, reject) =>
      ws.once('close', (code, reason) => {
        try {
          worldMessages.close(code);
          resolve({ code, reason: String(reason) });
        } catch (err) {
          reject(err as Error);
        }
        this.#wake?.();
      }),
    );
    // Left unawaited, a rejected close would otherwise end the run as an unhandled rejection.
    this.closed.catch(() => {});
  }

  /** Opens `/ws` with the query given; rejects with `Refused` when the server answers over HTTP. */
  static open(baseUrl: string, query: string, options: WebSocket.ClientOptions = {}): Promise<WorldSocket> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws${query}`, options);
    const socket = new WorldSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('unexpected-response', (_request, res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => reject(new Refused(res.statusCode ?? 0, body)));
      });
      ws.once('error', reject);
    });
  }

  /** Every frame so far. */
  get frames(): Frame[] {
    return this.#checked();
  }

  #checked(): Frame[] {
    if (this.#broken) throw this.#broken;
    return this.#frames;
  }

  /** The next frame not yet taken. */
  async next(): Promise<Frame> {
    while (this.#checked().length <= this.#taken) {
      if (this.ws.readyState === WebSocket.CLOSED) throw new Error('the socket closed before the next frame');
      await new Promise<void>((resolve) => (this.#wake = resolve));
    }
    return this.#frames[this.#taken++] as Frame;
  }

  /** Takes frames until one matches. */
  async until(match: (frame: Frame) => boolean): Promise<Frame> {
    for (;;) {
      const frame = await this.next();
      if (match(frame)) return frame;
    }
  }

  /** Frames that arrived and were not taken yet. */
  untaken(): Frame[] {
    return this.#checked().slice(this.#taken);
  }

  /** A ping and its pong: the server has handled every frame sent before, and sent everything it sent before the pong. */
  async sync(): Promise<void> {
    const pong = once(this.ws, 'pong');
    this.ws.ping();
    await pong;
  }

  send(value: unknown): void {
    this.ws.send(typeof value === 'string' ? value : JSON.stringify(value));
  }

  async close(): Promise<void> {
    if (this.ws.readyState !== WebSocket.CLOSED) this.ws.close();
    await this.closed;
    this.#checked();
  }
}

/** The address a listening test server answers on. */
export function baseUrl(server: TestServer): string {
  const { port } = server.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

export async function ticketFor(server: TestServer, user: TestUser): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/world/ws-ticket', headers: user.headers });
  if (res.statusCode !== 200) throw new Error(`no ticket: ${res.statusCode} ${res.body}`);
  return res.json<WorldTicketReply>().ticket;
}

/** A user's socket into the world, with its "init" taken. */
export async function enter(server: TestServer, user: TestUser): Promise<{ socket: WorldSocket; init: Extract<Frame, { type: 'init' }> }> {
  const socket = await WorldSocket.open(baseUrl(server), `?ticket=${encodeURIComponent(await ticketFor(server, user))}`);
  const init = await socket.next();
  if (Array.isArray(init) || init.type !== 'init') throw new Error(`the first frame is not init: ${JSON.stringify(init)}`);
  return { socket, init };
}

/** Waits until `check` holds, looking again every few milliseconds; the test's own timeout bounds it. */
export async function eventually(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}
