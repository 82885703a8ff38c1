import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';

import { insertHangout, registerUser, testClock, type TestUser } from '../server/testing/factories';
import { startTestApp } from '../server/testing/testApp';
import type { NfcTokenReply } from '../src/common/records';

import { figureOf, type Figure } from './measure';

/** Members of each benchmark hangout: 12 give 66 pairs to confirm. */
const MEMBERS = 12;
const HANGOUTS = 20;


/**
 * Successful confirmations per second, one after another through the whole route (session,
 * membership, code check, the pair's write with vibe and acorns), on SQLite. Every request
 * confirms a new pair, so none takes the cheaper way of a pair confirmed already.
 */
export async function confirmFigure(): Promise<Figure> {
  const time = testClock('2031-06-15T12:00:00.000Z');
  const server = await startTestApp({ clock: time.clock });
  try {
    const users: TestUser[] = [];
    for (let i = 0; i < MEMBERS; i++) users.push(await registerUser(server, { username: `confirmer${i}` }));
    const ids = users.map((u) => u.id).sort((a, b) => a - b);
    await server.db
      .insertInto('friendships')
      .values(ids.flatMap((low, i) => ids.slice(i + 1).map((high) => ({ user_low: low, user_high: high, created_at: '2031-01-01T00:00:00.000Z' }))))
      .execute();

    const confirms: { hangoutId: number; reader: TestUser; username: string; token: string }[] = [];
    for (let h = 0; h < HANGOUTS; h++) {
      const hangoutId = await insertHangout(server.db, {
        activity: 'board_games',
        createdBy: users[0]!,
        members: users.map((user) => ({ user, attended: false })),
        date: '2031-06-15T11:00:00.000Z',
        completedAt: null,
      });
      const tokens = new Map<TestUser, string>();
      for (const user of users) {
        const res = await server.app.inject({ method: 'GET', url: `/hangouts/${hangoutId}/nfc-token`, headers: user.headers });
        assert.equal(res.statusCode, 200, res.body);
        tokens.set(user, res.json<NfcTokenReply>().payload.split('|')[3]!);
      }
      for (const [i, owner] of users.entries()) {
        for (const reader of users.slice(i + 1)) confirms.push({ hangoutId, reader, username: owner.me.username, token: tokens.get(owner)! });
      }
    }

    const times: number[] = [];
    for (const c of confirms) {
      const at = performance.now();
      const res = await server.app.inject({
        method: 'POST',
        url: `/hangouts/${c.hangoutId}/confirm`,
        headers: c.reader.headers,
        payload: { username: c.username, token: c.token },
      });
      times.push(performance.now() - at);
      assert.equal(res.statusCode, 200, res.body);
      assert.ok(res.json<{ vibeGain: number }>().vibeGain > 0, 'each pair confirms for the first time');
    }
    const database = server.config.databaseUrl === null ? 'SQLite' : 'Postgres';
    return figureOf(`POST /hangouts/{id}/confirm, a new pair each time (${database})`, times);
  } finally {
    await server.close();
  }
}
