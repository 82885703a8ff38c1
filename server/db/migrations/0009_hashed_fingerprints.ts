import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';

// An idempotency key keeps the SHA-256 (hex) of what its first request asked for, no longer the
// text itself: that text holds whatever was sent. Keys of accepted cash-outs are kept for good,
// so the stored texts are hashed here, the same way the server hashes a new request's, and a
// repeat of an old key still matches. A text is a JSON list, so it starts with "["; a hash never does.

const BATCH = 500;

type KeysTable = { idempotency_keys: { user_id: number; key: string; fingerprint: string } };

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped.withTables<KeysTable>();
  for (;;) {
    const keys = await db
      .selectFrom('idempotency_keys')
      .select(['user_id', 'key'])
      .where('fingerprint', 'like', '[%')
      .orderBy('user_id')
      .orderBy('key')
      .limit(BATCH)
      .execute();
    // One text at a time: a text may be as long as a request body.
    for (const { user_id, key } of keys) {
      const { fingerprint } = await db
        .selectFrom('idempotency_keys')
        .select('fingerprint')
        .where('user_id', '=', user_id)
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      await db
        .updateTable('idempotency_keys')
        .set({ fingerprint: createHash('sha256').update(fingerprint).digest('hex') })
        .where('user_id', '=', user_id)
        .where('key', '=', key)
        .execute();
    }
    if (keys.length < BATCH) return;
  }
}
