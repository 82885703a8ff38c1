import { CatalogSchema } from '../../src/common/records';
import type { App, Deps } from '../deps';

import { loadCatalog } from './catalogRepository';

/** The catalog is public: the sign-up screen reads it before anyone has a token. */
export function catalogRoutes(app: App, { db }: Deps): void {
  app.get('/catalog', { schema: { operationId: 'catalog', summary: 'Activities, holidays and shop items', response: { 200: CatalogSchema } } }, async () => loadCatalog(db));
}
