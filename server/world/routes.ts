import { WorldTicketReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { issueTicket } from './tickets';

/** The ticket the app trades for the world's socket; the socket itself takes no bearer token. */
export function worldTicketRoutes(app: App, deps: Deps): void {
  app.post('/world/ws-ticket', { schema: { ...SIGNED_IN, response: { 200: WorldTicketReplySchema, ...refusals(401) } } }, async (request) => ({
    ticket: await issueTicket(deps.db, deps.clock, signedIn(request).id),
  }));
}
