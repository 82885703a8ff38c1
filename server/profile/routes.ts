import { Type } from 'typebox';

import type { App, Deps } from '../app';
import { signedIn } from '../auth/requireUser';
import { MeReplySchema, refusals } from '../http/recordSchemas';
import { SIGNED_IN } from '../openapi/openApi';
import { loadMe } from '../users/userRepository';
import { setAvatar, updateInterests } from './profileService';

const AvatarBody = Type.Object(
  { color: Type.String(), equipped: Type.Array(Type.String()), species: Type.String() },
  { additionalProperties: false },
);
const InterestsBody = Type.Object({ interests: Type.Array(Type.String()) }, { additionalProperties: false });

export function profileRoutes(app: App, deps: Deps): void {
  app.get('/me', { schema: { ...SIGNED_IN, response: { 200: MeReplySchema, ...refusals(401) } } }, async (request) => ({
    me: await loadMe(deps.db, signedIn(request).id),
  }));

  app.put(
    '/me/avatar',
    { schema: { ...SIGNED_IN, body: AvatarBody, response: { 200: MeReplySchema, ...refusals(400, 401) } } },
    async (request) => ({ me: await setAvatar(deps, signedIn(request).id, request.body) }),
  );

  app.put(
    '/me/interests',
    { schema: { ...SIGNED_IN, body: InterestsBody, response: { 200: MeReplySchema, ...refusals(400, 401) } } },
    async (request) => ({ me: await updateInterests(deps, signedIn(request).id, request.body.interests) }),
  );
}
