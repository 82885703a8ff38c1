import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type RawReplyDefaultExpression, type RawRequestDefaultExpression, type RawServerDefault } from 'fastify';

import { memoryAttemptLimiter } from './auth/attemptLimiter';
import { requireUser } from './auth/requireUser';
import { authRoutes } from './auth/routes';
import { catalogRoutes } from './catalog/routes';
import { systemClock, type Clock } from './clock';
import type { Config } from './config';
import type { Db, DbKind } from './db/connection';
import { friendsRoutes } from './friends/routes';
import { healthRoutes } from './health/routes';
import { installErrorHandling } from './http/errors';
import { installValidation } from './http/validation';
import { leaderboardRoutes } from './leaderboard/routes';
import { registerOpenApi } from './openapi/openApi';
import { profileRoutes } from './profile/routes';
import { shopRoutes } from './shop/routes';
import { webRoutes } from './web';

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What routes and services work with. */
export type Deps = { config: Config; db: Db; dbKind: DbKind; clock: Clock };

export type BuildOptions = Omit<Deps, 'clock'> & {
  clock?: Clock;
  /** Where log lines go instead of stdout. */
  logStream?: { write(line: string): void };
};

// Secrets never reach the log, whichever way a request or error is serialised.
const REDACT = [
  '*.headers.authorization',
  '*.authorization',
  'req.headers.cookie',
  'req.headers["idempotency-key"]',
  '*.password',
  '*.token',
  '*.ticket',
];

export async function buildApp(options: BuildOptions): Promise<App> {
  const { config, db, dbKind, logStream } = options;
  const deps: Deps = { config, db, dbKind, clock: options.clock ?? systemClock };
  const attempts = memoryAttemptLimiter({ limit: config.authFailureLimit, windowMs: config.authFailureWindowMs, clock: deps.clock });

  const logger = { level: config.logLevel, redact: { paths: REDACT, censor: '[hidden]' }, ...(logStream ? { stream: logStream } : {}) };
  const app: App = Fastify({
    logger: config.logLevel === 'silent' ? false : logger,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  installValidation(app);
  installErrorHandling(app);
  await registerOpenApi(app);
  app.decorateRequest('user', null);

  healthRoutes(app, deps);
  catalogRoutes(app, deps);
  authRoutes(app, deps, attempts);
  await app.register(async (signedIn: App) => {
    signedIn.addHook('onRequest', requireUser(db));
    profileRoutes(signedIn, deps);
    friendsRoutes(signedIn, deps);
    shopRoutes(signedIn, deps);
    leaderboardRoutes(signedIn, deps);
  });
  await webRoutes(app, config.webDir);
  return app;
}
