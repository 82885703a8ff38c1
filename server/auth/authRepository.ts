import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/connection';
import type { SessionUser } from '../deps';

export async function insertSession(db: Db, session: { tokenHash: string; userId: number; at: string }): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: session.tokenHash, user_id: session.userId, created_at: session.at }).execute();
}

// Every signed-in request asks this first.
const sessionUser = compiledOnce((db: Db, tokenHash: string) =>
  db.selectFrom('sessions').innerJoin('users', 'users.id', 'sessions.user_id').select(['users.id', 'users.username']).where('sessions.token_hash', '=', tokenHash),
);

export async function findSessionUser(db: Db, tokenHash: string): Promise<SessionUser | undefined> {
  const [user] = await sessionUser(db, tokenHash);
  return user;
}
