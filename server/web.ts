import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';

import type { App } from './deps';

/** Serves the exported web build of the app at "/", when one has been built. */
export async function webRoutes(app: App, webDir: string): Promise<void> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    app.get('/', async (request, reply) =>
      reply.status(404).send({ error: 'The web app is not built yet: run "npm run build:web".' }),
    );
    return;
  }
  await app.register(fastifyStatic, { root: webDir, index: 'index.html', wildcard: false });
}
