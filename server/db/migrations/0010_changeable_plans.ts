import type { Kysely } from 'kysely';

// Plans can change, be called off and be left before they start. Every hangout stored before
// stays as it was: never called off, never changed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('hangouts').addColumn('cancelled_at', 'text').execute();
  await db.schema.alterTable('hangouts').addColumn('changed_by', 'integer', (c) => c.references('users.id')).execute();
  await db.schema.alterTable('hangouts').addColumn('changed_at', 'text').execute();
}
