import { Type } from 'typebox';

import type { App, Deps } from '../app';
import { AuthReplySchema, refusals } from '../http/recordSchemas';
import { attemptGuard } from './attemptGuard';
import type { AttemptLimiter } from './attemptLimiter';
import { login, register } from './authService';

const RegisterBody = Type.Object(
  {
    username: Type.String({ description: '3 to 20 lower-case letters and digits' }),
    name: Type.String({ description: '1 to 40 characters after trimming' }),
    birthday: Type.String({ description: 'YYYY-MM-DD, from 1900 to today' }),
    password: Type.String({ description: 'at least 6 characters' }),
    color: Type.String({ description: 'one of the avatar colours' }),
    species: Type.String({ description: 'cat, bear, bunny, frog or duck' }),
    interests: Type.Array(Type.String(), { description: 'activity ids from the catalog, each once' }),
  },
  { additionalProperties: false },
);

const LoginBody = Type.Object({ username: Type.String(), password: Type.String() }, { additionalProperties: false });

export function authRoutes(app: App, deps: Deps, attempts: AttemptLimiter): void {
  const guard = attemptGuard(attempts);

  app.post(
    '/auth/register',
    { ...guard, schema: { body: RegisterBody, response: { 200: AuthReplySchema, ...refusals(400, 409, 429) } } },
    async (request) => register(deps, request.body),
  );

  app.post(
    '/auth/login',
    { ...guard, schema: { body: LoginBody, response: { 200: AuthReplySchema, ...refusals(400, 401, 429) } } },
    async (request) => login(deps, request.body),
  );
}
