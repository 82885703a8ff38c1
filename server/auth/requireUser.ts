import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/connection';
import type { SessionUser } from '../deps';
import { HttpError } from '../http/errors';

import { findSessionUser } from './authRepository';
import { tokenHash } from './tokens';

const SIGN_IN_AGAIN = 'Please sign in again.';

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** An onRequest hook: finds the session of the bearer token, or answers 401 before anything else runs. */
export function requireUser(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const user = token ? await findSessionUser(db, tokenHash(token)) : undefined;
    if (!user) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, 'sign_in_required', SIGN_IN_AGAIN);
    }
    request.user = user;
  };
}

/** The signed-in person of a request that went through `requireUser`. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, 'sign_in_required', SIGN_IN_AGAIN);
  return request.user;
}
