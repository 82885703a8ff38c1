/*
 * Checks the world socket's AsyncAPI document from two sides: that the served JSON is a valid
 * document, and that the schemas in it take and refuse the right frames. One test app is started
 * for the suite and the document is fetched from it once, so the tests share that copy and must
 * leave it unchanged. WorldMessageCheck is built from a document and then judges frames by
 * direction, throwing when one does not fit. That ties the published description to what moveFrame
 * produces.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DiagnosticSeverity, Parser } from '@asyncapi/parser';

import { moveFrame } from '../../src/common/worldProtocol';
import { startTestApp, type TestServer } from '../testing/testApp';
import { WorldMessageCheck } from '../testing/worldMessages';

import { worldAsyncApi, type WorldAsyncApi } from './asyncApi';

const pos = (username: string, x: number, y: number) => ({ type: 'pos', username, x, y });
/**
 * A player the schema takes. The cases below change one thing in a copy of it, so a refusal can
 * only come from that change.
 */
const player = { username: 'anna', name: 'Anna', color: '#A8D8C8', species: 'cat', equipped: ['scarf'], x: 100, y: 200, online: true };

describe('the world socket document', () => {
  let server: TestServer;
  let served: WorldAsyncApi;
  before(async () => {
    server = await startTestApp();
    // The host header carries a port, so the test on the server entry can tell that both parts
    // come through.
    const res = await server.app.inject({ method: 'GET', url: '/asyncapi.json', headers: { host: 'nibu.example:8443' } });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    served = res.json<WorldAsyncApi>();
  });
  after(() => server.close());

  it('parses with the AsyncAPI parser without an error or a warning', async () => {
    const { document, diagnostics } = await new Parser().parse(JSON.stringify(served));
    // The parser also reports information and hints; those two levels do not fail the test.
    const serious = diagnostics.filter((d) => d.severity === DiagnosticSeverity.Error || d.severity === DiagnosticSeverity.Warning);
    // Mapping to text before comparing with an empty list makes a failure print the code, place
    // and message of each finding.
    assert.deepEqual(
      serious.map((d) => `${d.code} at ${d.path.join('.')}: ${d.message}`),
      [],
    );
    assert.ok(document, 'the parser made a document');
    assert.deepEqual(document.channels().all().map((channel) => channel.address()), ['/ws']);
  });

  it('names the server the client asked, and stays out of the HTTP API document', async () => {
    assert.deepEqual(
      { host: served.servers.world.host, protocol: served.servers.world.protocol, at: served.servers.world.variables.host.default },
      { host: '{host}', protocol: 'ws', at: 'nibu.example:8443' },
    );
    const openApi = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json<{ paths: Record<string, unknown> }>();
    assert.ok(!('/asyncapi.json' in openApi.paths), 'the document is not an operation of the HTTP API');
  });

  it('gives each message an example its own schema takes', () => {
    const check = new WorldMessageCheck(served);
    // An operation names its message by reference, so the last part of
    // "#/channels/world/messages/move" gives "move", the same key the message has under
    // components.
    const received = new Set(Object.values(served.operations).filter((op) => op.action === 'receive').flatMap((op) => op.messages.map((m) => m.$ref.split('/').pop())));
    for (const [name, message] of Object.entries(served.components.messages)) {
      assert.ok(message.examples.length > 0, `${name} has an example`);
      for (const { payload } of message.examples) {
        // The direction matters: a "move" checked as a server frame would be refused, as would an
        // "init" checked as a client frame.
        if (received.has(name)) check.clientFrame(payload);
        else check.serverFrame(payload);
      }
    }
  });

  it('takes the move frames the app sends', () => {
    const check = new WorldMessageCheck(served);
    // Move coordinates must be whole numbers, as the 1.5 refused further down shows, so moveFrame
    // has to turn halves and a negative fraction into integers before sending.
    for (const [x, y] of [
      [412, 388],
      [412.5, 387.49],
      [-0.5, 1599.5],
    ] as const) {
      check.clientFrame(JSON.parse(moveFrame(x, y)));
    }
  });

  it('refuses frames the document does not describe, saying which and why', () => {
    // Built without a request: host and secure only reach the servers entry, so the message
    // schemas equal those of the served document.
    const check = new WorldMessageCheck(worldAsyncApi({ host: '127.0.0.1:8080', secure: false }));
    // Each pattern names the message and the failing place, so a frame refused for some other
    // reason does not pass as a success.
    const cases: [what: string, from: 'server' | 'client', frame: unknown, error: RegExp][] = [
      ['an unknown type', 'server', { type: 'chat', text: 'hi' }, /no message the world document lists/],
      ['a lone "pos", which only comes in a batch', 'server', pos('anna', 1, 2), /no message the world document lists/],
      ['an empty batch', 'server', [], /"posBatch".*must NOT have fewer than 1 items/],
      ['a position in text', 'server', [pos('anna', 1, 2), { ...pos('ben', 1, 2), x: '3' }], /"posBatch".*\/1\/x must be integer/],
      ['an init without players', 'server', { type: 'init', world: { w: 1600, h: 1200 }, me: 'anna' }, /"init".*'players'/],
      ['a field the document leaves out', 'server', { type: 'join', player: { ...player, mood: 'happy' } }, /"join".*\/player must NOT have additional properties/],
      ['a colour not in the list', 'server', { type: 'join', player: { ...player, color: '#000000' } }, /"join".*\/player\/color must be equal to one of the allowed values/],
      ['a server message from a client', 'client', { type: 'offline', username: 'anna' }, /a client sent a frame that is no message/],
      ['a move off the grid', 'client', { type: 'move', x: 1.5, y: 2 }, /"move".*\/x must be integer/],
    ];
    for (const [what, from, frame, error] of cases) {
      assert.throws(() => (from === 'server' ? check.serverFrame(frame) : check.clientFrame(frame)), error, what);
    }
  });

  it('takes the close codes the server uses and refuses one it does not list', () => {
    const check = new WorldMessageCheck(served);
    for (const code of [1000, 1001, 1003, 1008, 1009, 1011]) check.close(code);
    assert.throws(() => check.close(4000), /4000, a code the world document does not list/);
  });
});
