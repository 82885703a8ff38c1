import { MemoriesReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { memoriesOf } from './memoriesService';

export function memoriesRoutes(app: App, { db }: Deps): void {
  app.get('/memories', { schema: { operationId: 'memories', summary: 'Finished hangouts, newest first', ...SIGNED_IN, response: { 200: MemoriesReplySchema, ...refusals(401) } } }, async (request) => ({
    memories: await memoriesOf(db, signedIn(request).id),
  }));
}
