import assert from 'node:assert/strict';

import { sql } from 'kysely';

import type { AuthReply, Hangout, HangoutReply, Me, NewHangoutBody, RegisterBody } from '../../src/common/records';
import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';

import type { TestServer } from './testApp';

// Small builders of test data, so tests say only what matters to them.

export type TestUser = { id: number; token: string; me: Me; headers: { authorization: string } };

let registrations = 0;

/** A valid registration; each call gets a username of its own. */
export function aRegistration(overrides: Partial<RegisterBody> = {}): RegisterBody {
  registrations += 1;
  return {
    username: `user${registrations}`,
    name: `User ${registrations}`,
    birthday: '1990-03-08',
    password: 'correct horse',
    color: '#A8D8C8',
    species: 'cat',
    interests: ['board_games', 'hiking'],
    ...overrides,
  };
}

export async function registerUser(server: TestServer, overrides: Partial<RegisterBody> = {}, remoteAddress?: string): Promise<TestUser> {
  const res = await server.app.inject({ method: 'POST', url: '/auth/register', payload: aRegistration(overrides), remoteAddress });
  assert.equal(res.statusCode, 200, res.body);
  const { token, me } = res.json<AuthReply>();
  const { id } = await server.db.selectFrom('users').select('id').where('username', '=', me.username).executeTakeFirstOrThrow();
  return { id, token, me, headers: { authorization: `Bearer ${token}` } };
}

/** `a` asks, `b` accepts, through the API. */
export async function makeFriends(server: TestServer, a: TestUser, b: TestUser): Promise<void> {
  const asked = await server.app.inject({ method: 'POST', url: '/friends/request', headers: a.headers, payload: { username: b.me.username } });
  assert.equal(asked.statusCode, 200, asked.body);
  const accepted = await server.app.inject({ method: 'POST', url: '/friends/accept', headers: b.headers, payload: { username: a.me.username } });
  assert.equal(accepted.statusCode, 200, accepted.body);
}

export async function setAcorns(db: Db, user: TestUser, acorns: number): Promise<void> {
  await db.updateTable('users').set({ acorns }).where('id', '=', user.id).execute();
}

export type HangoutFixture = {
  activity: string;
  createdBy: TestUser;
  members: { user: TestUser; attended: boolean }[];
  /** Planned start; defaults to a day before it finished. */
  date?: string;
  completedAt: string | null;
  /** When the planner called it off; such a hangout never ended. */
  cancelledAt?: string;
  photoUrl?: string;
};

/** A hangout as the hangout routes would leave it, written straight to the tables. */
export async function insertHangout(db: Db, hangout: HangoutFixture): Promise<number> {
  const date = hangout.date ?? new Date(Date.parse(hangout.completedAt ?? '2030-01-01T00:00:00.000Z') - 86_400_000).toISOString();
  const { id } = await db
    .insertInto('hangouts')
    .values({
      activity_id: hangout.activity,
      date,
      place: 'The park',
      created_by: hangout.createdBy.id,
      created_at: date,
      completed_at: hangout.completedAt,
      cancelled_at: hangout.cancelledAt ?? null,
      photo_url: hangout.photoUrl ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('hangout_members')
    .values(hangout.members.map((m, position) => ({ hangout_id: id, user_id: m.user.id, attended: m.attended ? 1 : 0, position })))
    .execute();
  return id;
}

export async function insertDuels(db: Db, user: TestUser, duels: [winner: string, loser: string][]): Promise<void> {
  await db
    .insertInto('duels')
    .values(duels.map(([winner_id, loser_id]) => ({ user_id: user.id, winner_id, loser_id, created_at: '2030-01-01T00:00:00.000Z' })))
    .execute();
}

/** A clock that stands still until the test moves it. */
export function testClock(startIso: string): { clock: Clock; set: (iso: string) => void; advance: (ms: number) => void } {
  let now = Date.parse(startIso);
  return {
    clock: () => new Date(now),
    set: (iso) => {
      now = Date.parse(iso);
    },
    advance: (ms) => {
      now += ms;
    },
  };
}

// Every table, so a table added to the schema cannot be left out of the snapshot.
const APP_TABLES: Record<keyof Database, true> = {
  users: true,
  sessions: true,
  activities: true,
  holidays: true,
  shop_items: true,
  user_interests: true,
  owned_items: true,
  equipped_items: true,
  friend_requests: true,
  friendships: true,
  secret_acorn_grants: true,
  hangouts: true,
  hangout_members: true,
  duels: true,
  hangout_confirmations: true,
  confirmation_tokens: true,
  ledger_entries: true,
  daily_suggestions: true,
  deposit_addresses: true,
  chain_deposits: true,
  withdrawals: true,
  idempotency_keys: true,
  dev_chain_transfers: true,
  dev_chain_settings: true,
  world_tickets: true,
};

/** Every row of every table, in a stable order: equal snapshots mean nothing was written. */
export async function snapshot(db: Db): Promise<Record<string, string[]>> {
  const tables: Record<string, string[]> = {};
  for (const table of Object.keys(APP_TABLES)) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    tables[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return tables;
}

/** Puts money on a user's balance as a deposit would. */
export async function credit(db: Db, user: TestUser, units: bigint): Promise<void> {
  await db
    .insertInto('ledger_entries')
    .values({ user_id: user.id, amount_units: units.toString(), reason: 'deposit', hangout_id: null, transfer_id: null, created_at: '2030-01-01T00:00:00.000Z' })
    .execute();
}

/** Plans a hangout through the API; `creator` must be friends with everyone in `friends`. */
export async function planHangout(
  server: TestServer,
  creator: TestUser,
  friends: TestUser[],
  overrides: Partial<NewHangoutBody> = {},
): Promise<Hangout> {
  const payload: NewHangoutBody = {
    activity: 'board_games',
    date: '2030-06-01T18:00:00.000Z',
    place: 'The park',
    friendUsernames: friends.map((f) => f.me.username),
    ...overrides,
  };
  const res = await server.app.inject({ method: 'POST', url: '/hangouts', headers: creator.headers, payload });
  assert.equal(res.statusCode, 200, res.body);
  return res.json<HangoutReply>().hangout;
}

/** Records that two members confirmed they met, which makes both of them here. */
export async function confirmPair(db: Db, hangoutId: number, a: TestUser, b: TestUser): Promise<void> {
  const [low, high] = a.id < b.id ? [a.id, b.id] : [b.id, a.id];
  await db
    .insertInto('hangout_confirmations')
    .values({ hangout_id: hangoutId, user_low: low, user_high: high, confirmed_at: '2030-01-01T00:00:00.000Z' })
    .execute();
  await markHere(db, hangoutId, [a, b]);
}

/** Marks members as here, as a photo would; only a confirmed pair proves that two of them met. */
export async function markHere(db: Db, hangoutId: number, users: TestUser[]): Promise<void> {
  if (users.length === 0) return;
  await db
    .updateTable('hangout_members')
    .set({ attended: 1 })
    .where('hangout_id', '=', hangoutId)
    .where('user_id', 'in', users.map((u) => u.id))
    .execute();
}
