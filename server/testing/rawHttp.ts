import http from 'node:http';
import net from 'node:net';

import type { App } from '../deps';

/** Starts `app` on a free local port and gives its port. */
export async function listen(app: App): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('the server has no port');
  return address.port;
}

export type RawReply = { status: number; headers: Record<string, string>; body: string };

/** Parses one HTTP/1.1 reply with a Content-Length, as a plain socket received it. */
export function parseReply(raw: string): RawReply | null {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine = '', ...lines] = raw.slice(0, end).split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  const length = Number(headers['content-length'] ?? 0);
  const body = raw.slice(end + 4, end + 4 + length);
  if (Buffer.byteLength(body) < length) return null;
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/** A plain TCP connection that keeps what it receives and tells when the server closed it. */
export type RawClient = { socket: net.Socket; received: () => string; closed: Promise<void>; replies: () => RawReply[] };

/** `from` is a loopback address of the client's own (any of 127.0.0.0/8), as if it came from another machine. */
export function connect(port: number, from?: string): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      data += chunk;
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // A reset after the server's reply is a close like any other here.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve({
        socket,
        received: () => data,
        closed,
        replies: () => {
          const replies: RawReply[] = [];
          let rest = data;
          for (let reply = parseReply(rest); reply; reply = parseReply(rest)) {
            replies.push(reply);
            rest = rest.slice(rest.indexOf('\r\n\r\n') + 4 + Buffer.byteLength(reply.body));
          }
          return replies;
        },
      });
    });
    socket.once('error', reject);
  });
}

/** Resolves when `promise` does, or rejects with `message` after `ms`; keeps a broken server from hanging a test. */
export function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Waits until `check` holds, looking every few milliseconds; fails with `message` after `ms`. */
export async function until(check: () => boolean, ms: number, message: string): Promise<void> {
  const poll = (async () => {
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
  })();
  await within(poll, ms, message);
}

/** Sends `request` on a connection of its own and gives the first reply, closing the connection after. */
export async function exchange(port: number, request: string, from?: string): Promise<RawReply> {
  const client = await connect(port, from);
  try {
    client.socket.write(request);
    await until(() => client.replies().length > 0, 5_000, `no reply to ${request.split('\r\n')[0] ?? ''}`);
    return client.replies()[0] as RawReply;
  } finally {
    client.socket.destroy();
  }
}

/** A GET request as a client writes it on the wire. */
export const rawGet = (url: string, headers: Record<string, string> = {}): string =>
  [`GET ${url} HTTP/1.1`, 'Host: x', ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`), '', ''].join('\r\n');

const openConnections = (app: App) => new Promise<number>((resolve, reject) => app.server.getConnections((err, count) => (err ? reject(err) : resolve(count))));

/** Waits until `app` holds `count` connections, as it accepts or drops them; fails after `ms`. */
export async function holding(app: App, count: number, ms = 10_000): Promise<void> {
  const giveUp = Date.now() + ms;
  for (let open = await openConnections(app); open !== count; open = await openConnections(app)) {
    if (Date.now() > giveUp) throw new Error(`the server holds ${open} connections, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export type HttpReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request on a connection of its own; the body is kept as it came, still compressed if it was. */
export function request(port: number, path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
