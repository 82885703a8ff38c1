/*
 * Measures what compressing replies costs and saves: the read paths are asked for with three
 * choices of Accept-Encoding, against a server process running on the data of seedSocialLife. One
 * single request gives the wire size and the encoding the server chose, then measureLoad gives
 * rate, latency and CPU time for the same URL and headers. The combinations run one after another,
 * so they do not compete for the machine, and the figures end up in compressionTable or in the
 * caller's report.
 */
import http from 'node:http';
import path from 'node:path';

import { startNodeProcess } from './processes';
import { seedSocialLife } from './socialLife';
import { DEFAULT_LOAD, measureLoad, type Load } from './versusBare';

/** What clients send: none, OkHttp on Android (gzip only), a browser. */
const ENCODINGS: [label: string, acceptEncoding: string | null][] = [
  ['none', null],
  ['gzip', 'gzip'],
  ['br, gzip', 'gzip, deflate, br'],
];

export type CompressionFigure = { path: string; asked: string; encoding: string; wireBytes: number; load: Load };

/** The bytes one reply takes on the wire, and how it was encoded. */
function wireSize(url: string, headers: Record<string, string>): Promise<{ bytes: number; encoding: string }> {
  // Node's http client does not decompress, so the chunk lengths add up to the body as encoded;
  // fetch would hand over decoded bytes. Reply headers are not counted.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') });
        });
      })
      .on('error', reject);
  });
}

/**
 * The read paths of the app and the two larger public documents, each loaded with and without
 * compression asked for, over real sockets against a server process.
 */
export async function compressionFigures(): Promise<CompressionFigure[]> {
  const life = await seedSocialLife();
  const server = await startNodeProcess('server/main.ts', { ...life.env, LOG_LEVEL: 'info', WEB_DIR: path.join(life.env.DATA_DIR, 'no-web') });
  try {
    const paths: [string, Record<string, string>][] = [
      ['/me', life.me.headers],
      ['/friends', life.me.headers],
      [`/friends/${life.friendUsername}`, life.me.headers],
      ['/hangouts', life.planner.headers],
      ['/catalog', {}],
      ['/openapi.json', {}],
    ];
    const figures: CompressionFigure[] = [];
    for (const [p, auth] of paths) {
      for (const [asked, value] of ENCODINGS) {
        // For "none" the header is left out altogether, not sent empty.
        const headers = value === null ? auth : { ...auth, 'accept-encoding': value };
        const url = `${server.url}${p}`;
        const { bytes, encoding } = await wireSize(url, headers);
        // Six paths times three encodings, with the default 2 s warm-up and 5 s run, take about 18
        // × 7 = 126 s.
        const load = await measureLoad(url, headers, DEFAULT_LOAD, server.pid);
        figures.push({ path: p, asked, encoding, wireBytes: bytes, load });
      }
    }
    return figures;
  } finally {
    // The server works on this data, so it must have exited before the database is dropped.
    await server.stop();
    await life.drop();
  }
}

export function compressionTable(figures: CompressionFigure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.path} | ${f.asked} | ${f.encoding} | ${f.wireBytes} | ${Math.round(f.load.perSecond)} | ${f.load.p50Ms.toFixed(1)} / ${f.load.p99Ms.toFixed(1)} | ${f.load.cpuUsPerRequest === null ? '?' : Math.round(f.load.cpuUsPerRequest)} |`,
  );
  return [
    `compression of replies, ${DEFAULT_LOAD.connections} connections`,
    '| path | Accept-Encoding | sent as | wire bytes | req/s | p50 / p99 ms | CPU µs/req |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

// True only when this script is started directly; bench/run.ts imports the same functions without
// setting off a run.
if (require.main === module) {
  compressionFigures()
    .then((figures) => console.log(compressionTable(figures)))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
