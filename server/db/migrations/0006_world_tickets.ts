import type { Kysely } from 'kysely';

// Tickets into the shared world live in the database rather than in one process's memory, so
// any server process can take a ticket another one issued.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('world_tickets')
    // SHA-256 of the ticket, hex; the ticket itself is never stored.
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('world_tickets_expiry').on('world_tickets').column('expires_at').execute();
}
