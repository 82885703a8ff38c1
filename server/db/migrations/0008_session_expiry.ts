import type { Kysely } from 'kysely';

// Sessions end after long enough unused. Those from before count as used now: their created
// time would end at once every session older than the idle time, however busy it has been.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sessions')
    .addColumn('last_used_at', 'text', (c) => c.notNull().defaultTo(new Date().toISOString()))
    .execute();
  await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();
}
