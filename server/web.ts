import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';

import type { App } from './deps';

/** A name that carries its content's hash: what it holds never changes, so browsers keep it. */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** Everything else is checked again on each use (a 304 when unchanged), so a new build shows at once. */
export const CACHE_CHECK = 'no-cache';

export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return CONTENT_HASHED.test(name) ? CACHE_FOREVER : CACHE_CHECK;
}

/**
 * Serves the exported web build of the app at "/", when one has been built. The build step
 * left brotli and gzip copies beside its text files; the one the browser accepts is sent.
 */
export async function webRoutes(app: App, webDir: string): Promise<void> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    app.get('/', { schema: { hide: true } }, async (request, reply) =>
      reply.status(404).send({ error: 'The web app is not built yet: run "npm run build:web".', code: 'not_found' }),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    // One route per file of the build, made at start; the compressed copies are no routes of their own.
    wildcard: false,
    globIgnore: ['**/*.br', '**/*.gz'],
    preCompressed: true,
    // "/" is served below: with compressed copies, the plugin's own index route answers 404.
    index: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('Cache-Control', cacheControlFor(file));
    },
  });
  // The page is no part of the JSON API, so the document leaves it out.
  app.get('/', { schema: { hide: true } }, (_request, reply) => reply.sendFile('index.html'));
}
