import { newToken, tokenHash } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Db } from '../db/connection';

/** How long a ticket may wait for its socket. */
export const TICKET_LIFETIME_MS = 30_000;

/** 32 random bytes in base64url: the only shape a ticket has. */
export const TICKET_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** A new ticket for `userId`; only its hash is kept. Tickets that ran out are cleared on the way. */
export async function issueTicket(db: Db, clock: Clock, userId: number): Promise<string> {
  const now = clock();
  const ticket = newToken();
  await db.deleteFrom('world_tickets').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .insertInto('world_tickets')
    .values({ hash: tokenHash(ticket), user_id: userId, expires_at: new Date(now.getTime() + TICKET_LIFETIME_MS).toISOString() })
    .execute();
  return ticket;
}

/**
 * The user a ticket was issued to, or null when it is unknown, used or expired. Taking is one
 * conditional delete, so of two upgrades racing with one ticket only one gets a row back.
 */
export async function takeTicket(db: Db, clock: Clock, ticket: string): Promise<number | null> {
  if (!TICKET_SHAPE.test(ticket)) return null;
  const row = await db
    .deleteFrom('world_tickets')
    .where('hash', '=', tokenHash(ticket))
    .where('expires_at', '>', clock().toISOString())
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id ?? null;
}
