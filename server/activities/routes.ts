import { Type } from 'typebox';

import { DuelBodySchema, RankedActivitiesReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { OkReplySchema } from '../http/okReply';
import { refusals, retryLater } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { rankedActivities, recordDuel } from './activitiesService';

const RankedQuery = Type.Object({
  with: Type.String({
    title: 'the friends',
    description: 'usernames of 1 to 11 friends, joined by ","',
    // Room for eleven of the longest usernames with their commas, twice over.
    maxLength: 500,
    examples: ['ben'],
  }),
});

export function activitiesRoutes(app: App, deps: Deps): void {
  app.get(
    '/activities/ranked',
    { schema: { operationId: 'rankedActivities', summary: 'Activities ranked for a group', ...SIGNED_IN, querystring: RankedQuery, response: { 200: RankedActivitiesReplySchema, ...refusals(400, 401, 409) } } },
    async (request) => ({ activities: await rankedActivities(deps, signedIn(request), request.query.with) }),
  );

  app.post(
    '/duels',
    { schema: { operationId: 'duel', summary: 'Record a pick between two activities', ...SIGNED_IN, body: DuelBodySchema, response: { 200: OkReplySchema, ...refusals(400, 401), ...retryLater(429) } } },
    async (request) => {
      await recordDuel(deps, signedIn(request).id, request.body);
      return { ok: true as const };
    },
  );
}
