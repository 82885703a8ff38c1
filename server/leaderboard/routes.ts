import type { App, Deps } from '../app';
import { signedIn } from '../auth/requireUser';
import { LeaderboardReplySchema, refusals } from '../http/recordSchemas';
import { SIGNED_IN } from '../openapi/openApi';
import { leaderboard } from './leaderboardService';

export function leaderboardRoutes(app: App, deps: Deps): void {
  app.get('/leaderboard', { schema: { ...SIGNED_IN, response: { 200: LeaderboardReplySchema, ...refusals(401) } } }, async (request) =>
    leaderboard(deps, signedIn(request).id),
  );
}
