import swagger from '@fastify/swagger';

import type { App } from '../deps';

/** Schema fragment for routes that need a bearer token, as the API document states it. */
export const SIGNED_IN = { security: [{ bearer: [] }] };

/** Collects every route's schema from here on; `GET /openapi.json` serves the document. */
export async function registerOpenApi(app: App): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Nibu Together', version: '1.0.0', description: 'Every error reply is { "error": text written for the person, "code": one of the refusal codes, for the app to branch on }.' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
