import fs from 'node:fs';

import Fastify from 'fastify';

// The baseline: Fastify with nothing but one route that sends fixed bytes.

const body = fs.readFileSync(process.env.BARE_BODY_FILE ?? '');
const contentType = process.env.BARE_CONTENT_TYPE ?? 'application/json; charset=utf-8';
const route = process.env.BARE_PATH ?? '/';

const app = Fastify({ logger: false });
app.get(route, (_request, reply) => {
  void reply.type(contentType).send(body);
});
app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' }).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
