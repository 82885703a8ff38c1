import type { Kysely } from 'kysely';

// A refused cash-out is replayed with its code as well as its sentence. Keys refused before this
// column was added have none; their code is worked out when they are replayed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('idempotency_keys').addColumn('refusal_code', 'text').execute();
}
