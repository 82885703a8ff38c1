import fs from 'node:fs';
import path from 'node:path';

import { appFigures } from './app.bench';
import { compressionFigures, compressionTable } from './compression.bench';
import { confirmFigure } from './confirm.bench';
import { idleYardFigures, idleYardTable } from './idleYard.bench';
import type { Figure } from './measure';
import { serverBench, serverReportText } from './server.bench';
import { webFigures, webTable } from './web.bench';
import { worldFigures, worldTable } from './world.bench';

function table(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.name} | ${f.runs} | ${f.meanMs.toFixed(3)} | ${f.p50Ms.toFixed(3)} | ${f.p95Ms.toFixed(3)} | ${Math.round(f.perSecond)} |`,
  );
  return ['| what | runs | mean ms | p50 ms | p95 ms | per second |', '|---|---|---|---|---|---|', ...rows].join('\n');
}

async function main(): Promise<void> {
  const figures = [...(await appFigures()), await confirmFigure()];
  const server = await serverBench();
  const compression = await compressionFigures();
  const idleYard = await idleYardFigures();
  const web = await webFigures();
  const world = await worldFigures();
  const memory = process.memoryUsage();
  const report = {
    at: new Date().toISOString(),
    node: process.version,
    figures,
    server,
    compression,
    idleYard,
    web,
    world,
    memoryMb: { rss: Math.round(memory.rss / 2 ** 20), heapUsed: Math.round(memory.heapUsed / 2 ** 20) },
  };
  const out = path.resolve(__dirname, '..', 'artifacts', 'bench.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, `${JSON.stringify(report, null, 2)}\n`);
  console.log(table(figures));
  console.log(`\n${serverReportText(server)}`);
  console.log(`\n${compressionTable(compression)}`);
  console.log(`\n${idleYardTable(idleYard)}`);
  console.log(`\n${webTable(web)}`);
  console.log(`\n${worldTable(world)}`);
  console.log(`\nmemory: rss ${report.memoryMb.rss} MB, heap ${report.memoryMb.heapUsed} MB; figures in ${out}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
