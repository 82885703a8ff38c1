import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/connection';
import type { SessionUser } from '../deps';

export async function insertSession(db: Db, session: { tokenHash: string; userId: number; at: string }): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: session.tokenHash, user_id: session.userId, created_at: session.at, last_used_at: session.at })
    .execute();
}

// Every signed-in request asks this first.
const sessionRow = compiledOnce((db: Db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.username', 'sessions.last_used_at'])
    .where('sessions.token_hash', '=', tokenHash),
);

export type StoredSession = { user: SessionUser; lastUsedAt: string };

/** The session of a token hash, whether or not it has run out. */
export async function findSession(db: Db, tokenHash: string): Promise<StoredSession | undefined> {
  const [row] = await sessionRow(db, tokenHash);
  return row && { user: { id: row.id, username: row.username }, lastUsedAt: row.last_used_at };
}

export async function recordSessionUse(db: Db, tokenHash: string, at: string): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: at }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Clears the sessions last used at or before `cutoff`: they have ended. */
export async function deleteEndedSessions(db: Db, cutoff: string): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<=', cutoff).execute();
}
