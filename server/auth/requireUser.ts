import type { FastifyRequest } from 'fastify';

import type { Deps, SessionUser } from '../deps';
import { HttpError } from '../http/errors';

import { findSession, recordSessionUse } from './authRepository';
import { idleCutoff, LAST_USE_STEP_MS } from './sessionLife';
import { tokenHash } from './tokens';

const SIGN_IN_AGAIN = 'Please sign in again.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

// RFC 6750: a token that was sent but is no good is an "invalid_token".
const refused = (code: 'sign_in_required' | 'session_ended', message: string) =>
  new HttpError(401, code, message, { 'WWW-Authenticate': code === 'session_ended' ? 'Bearer error="invalid_token"' : 'Bearer' });

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

export type PresentedSession = { tokenHash: string; user: SessionUser };

/**
 * The live session of the request's bearer token, or a 401: `sign_in_required` without a token,
 * `session_ended` for one that was signed out, ran out or never was. Its last use is written
 * only when the one recorded is a step old, so a request usually costs one read.
 */
export async function presentedSession({ db, clock, config }: Deps, request: FastifyRequest): Promise<PresentedSession> {
  const token = bearerToken(request);
  if (!token) throw refused('sign_in_required', SIGN_IN_AGAIN);
  const hash = tokenHash(token);
  const now = clock();
  const session = await findSession(db, hash);
  if (!session) throw refused('session_ended', SESSION_ENDED);
  const lastUsed = Date.parse(session.lastUsedAt);
  if (lastUsed <= idleCutoff(now, config).getTime()) throw refused('session_ended', SESSION_ENDED);
  if (now.getTime() - lastUsed >= LAST_USE_STEP_MS) await recordSessionUse(db, hash, now.toISOString());
  return { tokenHash: hash, user: session.user };
}

/** An onRequest hook: finds the session of the bearer token, or answers 401 before anything else runs. */
export function requireUser(deps: Deps) {
  return async (request: FastifyRequest): Promise<void> => {
    request.user = (await presentedSession(deps, request)).user;
  };
}

/** The signed-in person of a request that went through `requireUser`. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw refused('sign_in_required', SIGN_IN_AGAIN);
  return request.user;
}
