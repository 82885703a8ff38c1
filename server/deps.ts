import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';

import type { Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db/connection';
import type { Chain } from './wallet/chain/chain';
import type { WorldHub } from './world/hub';

// The types every domain shares. This module imports no domain, so domains never import the
// app that assembles them.

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What routes and services work with. */
export type Deps = { config: Config; db: Db; clock: Clock; chain: Chain };

export type BuildOptions = Omit<Deps, 'clock' | 'chain'> & {
  clock?: Clock;
  /** The chain the settings name, unless a test hands in its own. */
  chain?: Chain;
  /** The shared world's hub, unless the settings' own is made; tests hand in one they tick by hand. */
  world?: WorldHub;
  /** Where log lines go instead of stdout. */
  logStream?: { write(line: string): void };
};

/** The signed-in person of a request. */
export type SessionUser = { id: number; username: string };

declare module 'fastify' {
  // Module augmentation only works on an interface.
  interface FastifyRequest {
    /** Set by `requireUser` on routes that need a signed-in person. */
    user: SessionUser | null;
  }
}
