// One process of simulated world clients. Each client takes a ticket, opens the world socket and
// walks at 16 Hz; a few of them (the observers) read every frame and note when they first see a
// position that a client of this same process sent, so both ends of a latency use one clock.
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import WebSocket from 'ws';

export type ClientsJob = {
  /** The servers to spread clients over, in turn. */
  serverUrls: string[];
  clients: { username: string; token: string }[];
  observers: number;
  moveHz: number;
  warmUpMs: number;
  measureMs: number;
};

export type ClientsResult = {
  connected: number;
  closedEarly: number;
  latenciesMs: number[];
  /** Over the measured window, summed over every client of the process. */
  framesReceived: number;
  bytesReceived: number;
  movesSent: number;
};

const WORLD_W = 1600;
const WORLD_H = 1200;
const MARGIN = 40;
const CONNECT_AT_ONCE = 10;

async function ticketFor(serverUrl: string, token: string): Promise<string> {
  const res = await fetch(`${serverUrl}/world/ws-ticket`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`ticket: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { ticket: string }).ticket;
}

function open(serverUrl: string, ticket: string): Promise<WebSocket> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/ws?ticket=${encodeURIComponent(ticket)}`, { skipUTF8Validation: true, perMessageDeflate: false });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

type Pos = { type?: unknown; username?: unknown; x?: unknown; y?: unknown };

async function run(job: ClientsJob, connectedAll: () => Promise<void>): Promise<ClientsResult> {
  // Sent positions of this process's clients, keyed "username x y", to the time they left.
  const sentAt = new Map<string, number>();
  const result: ClientsResult = { connected: 0, closedEarly: 0, latenciesMs: [], framesReceived: 0, bytesReceived: 0, movesSent: 0 };
  let measuring = false;
  let stopping = false;

  // Observers are spread over the order of arrival: the hub serves its sockets in that order, so
  // the first ones alone would hear the news earliest.
  const last = job.clients.length - 1;
  const observerAt = new Set(Array.from({ length: job.observers }, (_, k) => Math.round((k * last) / Math.max(1, job.observers - 1))));
  const connect = async ({ username, token }: { username: string; token: string }, i: number) => {
      const serverUrl = job.serverUrls[i % job.serverUrls.length]!;
      const socket = await open(serverUrl, await ticketFor(serverUrl, token));
      result.connected += 1;
      const observer = observerAt.has(i);
      const seen = new Set<string>();
      socket.on('message', (data: Buffer) => {
        if (!measuring) return;
        result.framesReceived += 1;
        result.bytesReceived += data.length;
        if (!observer) return;
        const now = performance.now();
        const parsed = JSON.parse(data.toString()) as Pos | Pos[];
        for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
          if (message.type !== 'pos' || message.username === username) continue;
          const key = `${String(message.username)} ${String(message.x)} ${String(message.y)}`;
          const sent = sentAt.get(key);
          if (sent === undefined || seen.has(key)) continue;
          seen.add(key);
          result.latenciesMs.push(Math.round((now - sent) * 10) / 10);
        }
      });
      socket.on('close', () => {
        if (!stopping) result.closedEarly += 1;
      });
      return { socket, username, index: i };
  };
  // A few at a time, as people arrive, rather than all in one burst on the listen queue.
  const sockets: Awaited<ReturnType<typeof connect>>[] = [];
  for (let i = 0; i < job.clients.length; i += CONNECT_AT_ONCE) {
    sockets.push(...(await Promise.all(job.clients.slice(i, i + CONNECT_AT_ONCE).map((client, j) => connect(client, i + j)))));
  }

  // Each client walks back and forth along its own row, one unit per move, so every position it
  // sends within a run is new.
  const timers = sockets.map(({ socket, username, index }) => {
    const y = MARGIN + ((index * 37) % (WORLD_H - 2 * MARGIN));
    const span = WORLD_W - 2 * MARGIN;
    let step = (index * 101) % span;
    const move = () => {
      if (socket.readyState !== WebSocket.OPEN) return;
      step = (step + 1) % (2 * span);
      const x = MARGIN + (step < span ? step : 2 * span - step);
      sentAt.set(`${username} ${x} ${y}`, performance.now());
      socket.send(`{"type":"move","x":${x},"y":${y}}`);
      if (measuring) result.movesSent += 1;
    };
    const interval = 1000 / job.moveHz;
    let timer: NodeJS.Timeout | undefined;
    const start = setTimeout(() => {
      timer = setInterval(move, interval);
    }, Math.random() * interval);
    return () => {
      clearTimeout(start);
      clearInterval(timer);
    };
  });
  // Old entries go, so the map holds a few seconds of moves at most.
  const pruner = setInterval(() => {
    const cutoff = performance.now() - 5_000;
    for (const [key, at] of sentAt) {
      if (at >= cutoff) break;
      sentAt.delete(key);
    }
  }, 1_000);

  await connectedAll();
  await new Promise((resolve) => setTimeout(resolve, job.warmUpMs));
  measuring = true;
  await new Promise((resolve) => setTimeout(resolve, job.measureMs));
  measuring = false;
  stopping = true;
  for (const stop of timers) stop();
  clearInterval(pruner);
  for (const { socket } of sockets) socket.close();
  return result;
}

// Started as a child process: the job comes as the first line on stdin. Once every client is
// connected the process writes "ready" and waits for a "go" line, so that all processes measure
// the same window; the result is the last line on stdout.
if (require.main === module) {
  const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  const nextLine = async () => String((await lines.next()).value ?? '');
  nextLine()
    .then((job) =>
      run(JSON.parse(job) as ClientsJob, async () => {
        process.stdout.write('ready\n');
        await nextLine();
      }),
    )
    .then((result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
