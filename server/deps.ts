import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';

import type { Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db/connection';
import type { Chain } from './wallet/chain/chain';

// The types every domain shares. It imports types only, from modules that import nothing of the
// server themselves (the settings, the clock, the database and the chain's contract), so a
// domain that imports it never reaches the app that assembles the domains.

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What routes and services work with. */
export type Deps = { config: Config; db: Db; clock: Clock; chain: Chain };

/** The signed-in person of a request. */
export type SessionUser = { id: number; username: string };

declare module 'fastify' {
  // Module augmentation only works on an interface.
  interface FastifyRequest {
    /** Set by `requireUser` on routes that need a signed-in person. */
    user: SessionUser | null;
  }
}
