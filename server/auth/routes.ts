import { AuthReplySchema, LoginBodySchema, RegisterBodySchema } from '../../src/common/records';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';

import { attemptGuard } from './attemptGuard';
import type { AttemptLimiter } from './attemptLimiter';
import { login, register } from './authService';

export function authRoutes(app: App, deps: Deps, attempts: AttemptLimiter): void {
  const guard = attemptGuard(attempts);

  app.post(
    '/auth/register',
    { ...guard, schema: { body: RegisterBodySchema, response: { 200: AuthReplySchema, ...refusals(400, 409, 429) } } },
    async (request) => register(deps, request.body),
  );

  app.post(
    '/auth/login',
    { ...guard, schema: { body: LoginBodySchema, response: { 200: AuthReplySchema, ...refusals(400, 401, 429) } } },
    async (request) => login(deps, request.body),
  );
}
