import { AuthReplySchema, LoginBodySchema, RegisterBodySchema } from '../../src/common/records';
import type { App, Deps } from '../deps';
import { OkReplySchema } from '../http/okReply';
import { refusals, retryLater } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { deleteSession } from './authRepository';
import { login, register, type AuthKit } from './authService';
import { presentedSession } from './requireUser';

export function authRoutes(app: App, deps: Deps, auth: AuthKit): void {
  app.post(
    '/auth/register',
    { schema: { operationId: 'register', summary: 'Create an account and sign in', body: RegisterBodySchema, response: { 200: AuthReplySchema, ...refusals(400, 409), ...retryLater(429, 503) } } },
    async (request) => register(deps, auth, request.body, request.ip),
  );

  app.post(
    '/auth/login',
    { schema: { operationId: 'login', summary: 'Sign in with username and password', body: LoginBodySchema, response: { 200: AuthReplySchema, ...refusals(400, 401), ...retryLater(429, 503) } } },
    async (request) => login(deps, auth, request.body, request.ip),
  );

  // Ends the presented session only; the person's other devices stay signed in.
  app.post('/auth/logout', { schema: { operationId: 'logout', summary: 'Sign out, ending this session', ...SIGNED_IN, response: { 200: OkReplySchema, ...refusals(401) } } }, async (request) => {
    await deleteSession(deps.db, (await presentedSession(deps, request)).tokenHash);
    return { ok: true as const };
  });
}
