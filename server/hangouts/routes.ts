import { EditHangoutBodySchema, HangoutIdParamsSchema, HangoutReplySchema, HangoutsReplySchema, NewHangoutBodySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { OkReplySchema } from '../http/okReply';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { cancelHangout } from './cancelHangout';
import { editHangout } from './editHangout';
import { endHangout } from './endHangout';
import { createHangout, getHangout, listHangouts } from './hangoutsService';
import { leaveHangout } from './leaveHangout';
import { stakeHangout } from './stakeService';

export function hangoutsRoutes(app: App, deps: Deps): void {
  app.post(
    '/hangouts',
    { schema: { operationId: 'createHangout', summary: 'Plan a hangout', ...SIGNED_IN, body: NewHangoutBodySchema, response: { 200: HangoutReplySchema, ...refusals(400, 401, 409) } } },
    async (request) => ({ hangout: await createHangout(deps, signedIn(request), request.body) }),
  );

  app.get('/hangouts', { schema: { operationId: 'hangouts', summary: "The signed-in person's hangouts", ...SIGNED_IN, response: { 200: HangoutsReplySchema, ...refusals(401) } } }, async (request) => ({
    hangouts: await listHangouts(deps, signedIn(request).id),
  }));

  app.get(
    '/hangouts/:id',
    { schema: { operationId: 'hangout', summary: 'One hangout', ...SIGNED_IN, params: HangoutIdParamsSchema, response: { 200: HangoutReplySchema, ...refusals(400, 401, 404) } } },
    async (request) => ({ hangout: await getHangout(deps, signedIn(request).id, request.params.id) }),
  );

  app.patch(
    '/hangouts/:id',
    {
      schema: {
        operationId: 'editHangout',
        summary: 'Change a planned hangout',
        ...SIGNED_IN,
        params: HangoutIdParamsSchema,
        body: EditHangoutBodySchema,
        response: { 200: HangoutReplySchema, ...refusals(400, 401, 403, 404, 409) },
      },
    },
    async (request) => ({ hangout: await editHangout(deps, signedIn(request).id, request.params.id, request.body) }),
  );

  app.post(
    '/hangouts/:id/cancel',
    { schema: { operationId: 'cancelHangout', summary: 'Call off a planned hangout', ...SIGNED_IN, params: HangoutIdParamsSchema, response: { 200: HangoutReplySchema, ...refusals(400, 401, 403, 404, 409) } } },
    async (request) => ({ hangout: await cancelHangout(deps, signedIn(request).id, request.params.id) }),
  );

  app.post(
    '/hangouts/:id/leave',
    { schema: { operationId: 'leaveHangout', summary: 'Leave a planned hangout', ...SIGNED_IN, params: HangoutIdParamsSchema, response: { 200: OkReplySchema, ...refusals(400, 401, 404, 409) } } },
    async (request) => {
      await leaveHangout(deps, signedIn(request).id, request.params.id);
      return { ok: true as const };
    },
  );

  app.post(
    '/hangouts/:id/stake',
    { schema: { operationId: 'stakeHangout', summary: 'Put in the stake', ...SIGNED_IN, params: HangoutIdParamsSchema, response: { 200: HangoutReplySchema, ...refusals(400, 401, 404, 409) } } },
    async (request) => ({ hangout: await stakeHangout(deps, signedIn(request).id, request.params.id) }),
  );

  app.post(
    '/hangouts/:id/end',
    { schema: { operationId: 'endHangout', summary: 'End a hangout and settle it', ...SIGNED_IN, params: HangoutIdParamsSchema, response: { 200: HangoutReplySchema, ...refusals(400, 401, 404, 409) } } },
    async (request) => ({ hangout: await endHangout(deps, signedIn(request).id, request.params.id) }),
  );
}
