import { SuggestionReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { todaysSuggestion } from './suggestionsService';

export function suggestionsRoutes(app: App, deps: Deps): void {
  app.get('/suggestions', { schema: { operationId: 'suggestion', summary: 'A suggested hangout', ...SIGNED_IN, response: { 200: SuggestionReplySchema, ...refusals(401) } } }, async (request) => ({
    suggestion: await todaysSuggestion(deps, signedIn(request).id),
  }));
}
