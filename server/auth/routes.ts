import { AuthReplySchema, LoginBodySchema, RegisterBodySchema } from '../../src/common/records';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';

import { login, register, type AuthKit } from './authService';

export function authRoutes(app: App, deps: Deps, auth: AuthKit): void {
  app.post(
    '/auth/register',
    { schema: { body: RegisterBodySchema, response: { 200: AuthReplySchema, ...refusals(400, 409, 429, 503) } } },
    async (request) => register(deps, auth, request.body, request.ip),
  );

  app.post(
    '/auth/login',
    { schema: { body: LoginBodySchema, response: { 200: AuthReplySchema, ...refusals(400, 401, 429, 503) } } },
    async (request) => login(deps, auth, request.body, request.ip),
  );
}
