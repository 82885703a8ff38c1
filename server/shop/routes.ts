import { BuyBodySchema, MeReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { buyItem, collectSecretAcorns } from './shopService';


export function shopRoutes(app: App, deps: Deps): void {
  app.post(
    '/shop/buy',
    { schema: { operationId: 'buyItem', summary: 'Buy an accessory with acorns', ...SIGNED_IN, body: BuyBodySchema, response: { 200: MeReplySchema, ...refusals(400, 401, 404, 409) } } },
    async (request) => ({ me: await buyItem(deps, signedIn(request).id, request.body.itemId) }),
  );

  app.post('/secret/acorns', { schema: { operationId: 'secretAcorns', summary: 'Collect the hidden acorns', ...SIGNED_IN, response: { 200: MeReplySchema, ...refusals(401, 409) } } }, async (request) => ({
    me: await collectSecretAcorns(deps, signedIn(request).id),
  }));
}
