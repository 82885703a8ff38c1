import { sql } from 'kysely';
import { Type } from 'typebox';

import type { App, Deps } from '../deps';

export function healthRoutes(app: App, { db }: Deps): void {
  app.get(
    '/health',
    { schema: { operationId: 'health', summary: 'Whether the server and its database answer', response: { 200: Type.Object({ ok: Type.Boolean() }) } } },
    async () => {
      await sql`select 1`.execute(db);
      return { ok: true };
    },
  );
}
