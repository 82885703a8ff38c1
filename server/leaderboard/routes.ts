import { LeaderboardReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { leaderboard } from './leaderboardService';

export function leaderboardRoutes(app: App, deps: Deps): void {
  app.get('/leaderboard', { schema: { operationId: 'leaderboard', summary: "This month's leaderboard", ...SIGNED_IN, response: { 200: LeaderboardReplySchema, ...refusals(401) } } }, async (request) =>
    leaderboard(deps, signedIn(request).id),
  );
}
