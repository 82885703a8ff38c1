/*
 * Runs the Redocly command line over the OpenAPI document that a test server hands out at
 * `/openapi.json` and expects an empty problem list. `lint` writes the document to a temporary
 * file, starts Redocly as a child process and turns its JSON report into one string per problem.
 * The document is fetched once before the tests. A second test lints a deliberately damaged copy,
 * so an empty list in the first can't come from a linter that reports nothing.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestServer } from '../testing/testApp';

type Problem = { ruleId: string; severity: string; message: string; location?: { pointer?: string }[] };

const REDOCLY = path.resolve(__dirname, '../../node_modules/.bin/redocly');

/** Every problem Redocly's recommended rules find in `document`, as "severity rule at pointer: message". */
async function lint(document: unknown): Promise<string[]> {
  // A fresh directory per call keeps runs apart; the `finally` removes it even when Redocly or an
  // assertion fails.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-lint-'));
  const file = path.join(dir, 'openapi.json');
  fs.writeFileSync(file, JSON.stringify(document));
  try {
    const stdout = await new Promise<string>((resolve, reject) => {
      execFile(
        REDOCLY,
        ['lint', '--extends', 'recommended', '--format', 'json', '--max-problems', '1000', file],
        // No telemetry, no update check: the run stays off the network.
        { cwd: dir, env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', NO_COLOR: '1' }, maxBuffer: 16 * 1024 * 1024 },
        // It exits non-zero when it finds errors; the report is on stdout all the same.
        (err, out, stderr) => (out.trim().startsWith('{') ? resolve(out) : reject(err ?? new Error(`no report: ${stderr}`))),
      );
    });
    const report = JSON.parse(stdout) as { totals: { errors: number; warnings: number }; problems: Problem[] };
    // A problem without a location gets `?` as its pointer.
    const problems = report.problems.map((p) => `${p.severity} ${p.ruleId} at ${p.location?.[0]?.pointer ?? '?'}: ${p.message}`);
    // Guards against a cut-off list: 1200 counted problems with 1000 listed fail here.
    assert.equal(problems.length, report.totals.errors + report.totals.warnings, 'every counted problem is listed');
    return problems;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the API document under Redocly's recommended rules", () => {
  let server: TestServer;
  let document: Record<string, unknown>;
  before(async () => {
    server = await startTestApp();
    document = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json();
  });
  after(() => server.close());

  it('has no error and no warning', async () => {
    assert.deepEqual(await lint(document), []);
  });

  it('would list what a document without servers or a summary breaks', async () => {
    // The clone keeps the deletions out of the `document` both tests share.
    const broken = structuredClone(document) as { servers?: unknown; paths: Record<string, Record<string, { summary?: string }>> };
    delete broken.servers;
    delete broken.paths['/me']!.get!.summary;
    const problems = await lint(broken);
    assert.ok(problems.some((p) => p.startsWith('error no-empty-servers')), problems.join('\n'));
    // JSON Pointer writes `/` inside a key as `~1`, so the path `/me` appears as `~1me`.
    assert.ok(problems.some((p) => p.startsWith('error operation-summary at #/paths/~1me/get')), problems.join('\n'));
  });
});
