import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type RawReplyDefaultExpression, type RawRequestDefaultExpression, type RawServerDefault } from 'fastify';

import type { Config } from './config';
import type { Db, DbKind } from './db/connection';
import { healthRoutes } from './health/routes';
import { installErrorHandling } from './http/errors';
import { installValidation } from './http/validation';
import { webRoutes } from './web';

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export type Deps = { config: Config; db: Db; dbKind: DbKind };

// Secrets never reach the log, whichever way a request or error is serialised.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["idempotency-key"]',
  '*.password',
  '*.token',
  '*.ticket',
];

export async function buildApp(deps: Deps): Promise<App> {
  const { config } = deps;
  const app: App = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, redact: { paths: REDACT, censor: '[hidden]' } },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  installValidation(app);
  installErrorHandling(app);
  healthRoutes(app, deps);
  await webRoutes(app, config.webDir);
  return app;
}
