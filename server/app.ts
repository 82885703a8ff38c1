import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';

import { activitiesRoutes } from './activities/routes';
import { memoryAttemptLimiter } from './auth/attemptLimiter';
import type { AuthKit } from './auth/authService';
import { passwordHasher } from './auth/passwords';
import { requireUser } from './auth/requireUser';
import { authRoutes } from './auth/routes';
import { signInLimits } from './auth/signInLimits';
import { catalogRoutes } from './catalog/routes';
import { systemClock, type Clock } from './clock';
import type { Config } from './config';
import { confirmRoutes } from './confirm/routes';
import type { App, Deps } from './deps';
import { friendsRoutes } from './friends/routes';
import { hangoutsRoutes } from './hangouts/routes';
import { healthRoutes } from './health/routes';
import { installCompression } from './http/compression';
import { limitConnections } from './http/connectionLimits';
import { installCors } from './http/cors';
import { drainOnClose } from './http/drainOnClose';
import { clientErrorHandler, frameworkErrorHandler, installErrorHandling } from './http/errors';
import { trackMethods } from './http/methodNotAllowed';
import { RequestLog } from './http/requestLog';
import { installSecurityHeaders, noStore, securityHeaders } from './http/securityHeaders';
import { dropStalledConnections } from './http/stalledConnections';
import { installValidation } from './http/validation';
import { leaderboardRoutes } from './leaderboard/routes';
import { memoriesRoutes } from './memories/routes';
import { registerOpenApi } from './openapi/openApi';
import { photoSweeps } from './photos/leftoverSweep';
import { photoDirOf } from './photos/photoNames';
import { localPhotoStore } from './photos/photoStore';
import { photoFileRoutes, photoUploadRoutes } from './photos/routes';
import { profileRoutes } from './profile/routes';
import { shopRoutes } from './shop/routes';
import { suggestionsRoutes } from './suggestions/routes';
import { updatesRoutes } from './updates/routes';
import type { Chain } from './wallet/chain/chain';
import { openChain } from './wallet/chain/openChain';
import { depositRoutes } from './wallet/depositRoutes';
import { walletRoutes } from './wallet/routes';
import { withdrawalPasses } from './wallet/withdrawalPasses';
import { withdrawalWorker } from './wallet/withdrawalWorker';
import { webRoutes } from './web';
import { fairWorkQueue } from './workQueue';
import { asyncApiRoutes } from './world/asyncApi';
import type { WorldHub } from './world/hub';
import { openWorld } from './world/openWorld';
import { worldTicketRoutes } from './world/routes';
import { worldSocketRoutes } from './world/socketRoute';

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

// Node enforces both time limits only when it looks over its connections; look often enough that
// a limit is not overrun by much.
const checkEvery = ({ headersTimeoutMs }: Config) => Math.max(10, Math.min(1_000, Math.floor(headersTimeoutMs / 4)));

/** Fastify's form of TRUST_PROXY: a number of hops trusts that many peers nearest the server. */
const trustedProxies = (setting: Config['trustProxy']) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

export type BuildOptions = Omit<Deps, 'clock' | 'chain'> & {
  clock?: Clock;
  /** The chain the settings name, unless a test hands in its own. */
  chain?: Chain;
  /** The shared world's hub, unless the settings' own is made; tests hand in one they tick by hand. */
  world?: WorldHub;
  /** Where log lines go instead of stdout. */
  logStream?: { write(line: string): void };
};

export async function buildApp(options: BuildOptions): Promise<App> {
  const { config, db, logStream } = options;
  const clock = options.clock ?? systemClock;
  const deps: Deps = { config, db, clock, chain: options.chain ?? openChain(config.chain, db, clock) };
  const auth: AuthKit = {
    passwords: passwordHasher(config.scrypt, fairWorkQueue({ concurrency: config.passwordHashConcurrency, maxWaitMs: config.signInQueueWaitMs })),
    limits: signInLimits(memoryAttemptLimiter({ windowMs: config.authFailureWindowMs, clock: deps.clock }), config),
  };

  // One set for every reply, the ones no hook sees too; the page may talk to the other servers.
  const security = securityHeaders(config.corsOrigins);
  const logger = { level: config.logLevel, redact: { paths: REDACT, censor: '[hidden]' }, ...(logStream ? { stream: logStream } : {}) };
  const app: App = Fastify({
    logger: config.logLevel === 'silent' ? false : logger,
    ...(config.logLevel === 'silent' ? {} : { logController: new RequestLog() }),
    bodyLimit: 1024 * 1024,
    // Off unless set: only then may X-Forwarded-For name the client whose attempts are counted.
    trustProxy: trustedProxies(config.trustProxy),
    // A client that trickles its headers or body is dropped, so slow sockets cannot pile up.
    requestTimeout: config.requestTimeoutMs,
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: checkEvery(config) },
    // A reply the client stops taking, or a socket where nothing moves, times out: see dropStalledConnections.
    connectionTimeout: config.replyTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Usernames are at most 20 characters; longer parts of an address are refused (414).
    routerOptions: { maxParamLength: 100 },
    // `drainOnClose` refuses requests that come while closing, in the shape of every refusal.
    return503OnClosing: false,
    frameworkErrors: frameworkErrorHandler(security),
    clientErrorHandler: clientErrorHandler(security),
  }).withTypeProvider<TypeBoxTypeProvider>();

  dropStalledConnections(app.server);
  limitConnections(app, config, security);
  drainOnClose(app);
  app.addHook('onClose', () => deps.chain.close());
  // Closing runs these hooks last first: the cash-out passes stop before the chain they use.
  const withdrawals = withdrawalWorker({ db, chain: deps.chain, clock: deps.clock, log: app.log });
  const passes = withdrawalPasses(deps, withdrawals, app.log);
  app.addHook('onReady', () => passes.start());
  app.addHook('onClose', () => passes.stop());
  installSecurityHeaders(app, security);
  // Before any route, 404 or 405, so a preflight is answered whatever its address.
  installCors(app, config.corsOrigins);
  installCompression(app);
  installValidation(app);
  // Before any route, so every address is known to the 405 check.
  installErrorHandling(app, trackMethods(app));
  await registerOpenApi(app);
  asyncApiRoutes(app);
  app.decorateRequest('user', null);

  // The socket takes a ticket, never the bearer token, so it stands outside the signed-in routes.
  await worldSocketRoutes(app, deps, options.world ?? (await openWorld(config, app.log)));
  healthRoutes(app, deps);
  catalogRoutes(app, deps);
  updatesRoutes(app, deps);
  const photos = localPhotoStore(photoDirOf(config.dataDir));
  // Before the server listens, so no file a crash left behind is served.
  const sweeps = photoSweeps(deps, app.log);
  app.addHook('onReady', () => sweeps.start());
  app.addHook('onClose', () => sweeps.stop());
  photoFileRoutes(app, photos, { otherOrigins: config.corsOrigins.length > 0 });
  // Every reply from here in carries a token or someone's record.
  await app.register(async (personal: App) => {
    personal.addHook('onSend', noStore);
    authRoutes(personal, deps, auth);
    await personal.register(async (signedIn: App) => {
      signedIn.addHook('onRequest', requireUser(deps));
      profileRoutes(signedIn, deps);
      friendsRoutes(signedIn, deps);
      shopRoutes(signedIn, deps);
      leaderboardRoutes(signedIn, deps);
      hangoutsRoutes(signedIn, deps);
      walletRoutes(signedIn, deps, withdrawals);
      depositRoutes(signedIn, deps);
      confirmRoutes(signedIn, deps);
      activitiesRoutes(signedIn, deps);
      suggestionsRoutes(signedIn, deps);
      await photoUploadRoutes(signedIn, deps, photos);
      memoriesRoutes(signedIn, deps);
      worldTicketRoutes(signedIn, deps);
    });
  });
  await webRoutes(app, config.webDir);
  return app;
}
