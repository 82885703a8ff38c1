import { ConfirmBodySchema, ConfirmResultSchema, HangoutIdParamsSchema, NfcTokenReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { confirmPair, issueCode } from './confirmService';

// Both replies are personal, so they leave with Cache-Control: no-store; the code is a secret.
export function confirmRoutes(app: App, deps: Deps): void {
  app.get(
    '/hangouts/:id/nfc-token',
    { schema: { operationId: 'nfcToken', summary: "This member's confirmation code", ...SIGNED_IN, params: HangoutIdParamsSchema, response: { 200: NfcTokenReplySchema, ...refusals(400, 401, 404, 409) } } },
    async (request) => ({ payload: await issueCode(deps, signedIn(request), request.params.id) }),
  );

  app.post(
    '/hangouts/:id/confirm',
    {
      schema: {
        operationId: 'confirm',
        summary: 'Confirm meeting another member',
        ...SIGNED_IN,
        params: HangoutIdParamsSchema,
        body: ConfirmBodySchema,
        response: { 200: ConfirmResultSchema, ...refusals(400, 401, 403, 404, 409) },
      },
    },
    async (request) => confirmPair(deps, signedIn(request), request.params.id, request.body.username, request.body.token),
  );
}
