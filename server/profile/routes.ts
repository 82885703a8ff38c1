import { AvatarBodySchema, InterestsBodySchema, MeReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';
import { loadMe } from '../users/userRepository';

import { setAvatar, updateInterests } from './profileService';


export function profileRoutes(app: App, deps: Deps): void {
  app.get('/me', { schema: { operationId: 'me', summary: "The signed-in person's own record", ...SIGNED_IN, response: { 200: MeReplySchema, ...refusals(401) } } }, async (request) => ({
    me: await loadMe(deps.db, signedIn(request).id),
  }));

  app.put(
    '/me/avatar',
    { schema: { operationId: 'setAvatar', summary: 'Change colour, species and worn accessories', ...SIGNED_IN, body: AvatarBodySchema, response: { 200: MeReplySchema, ...refusals(400, 401) } } },
    async (request) => ({ me: await setAvatar(deps, signedIn(request).id, request.body) }),
  );

  app.put(
    '/me/interests',
    { schema: { operationId: 'updateInterests', summary: 'Replace the list of interests', ...SIGNED_IN, body: InterestsBodySchema, response: { 200: MeReplySchema, ...refusals(400, 401) } } },
    async (request) => ({ me: await updateInterests(deps, signedIn(request).id, request.body.interests) }),
  );
}
