import { WorldTicketReplySchema } from '../../src/common/records';
import { memoryAttemptLimiter } from '../auth/attemptLimiter';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { HttpError } from '../http/errors';
import { refusals, retryLater } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { issueTicket } from './tickets';

const TICKET_WINDOW_MS = 60_000;

/** The ticket the app trades for the world's socket; the socket itself takes no bearer token. */
export function worldTicketRoutes(app: App, deps: Deps): void {
  // Each ticket is a socket someone may open; the limit keeps one person from opening sockets without end.
  const tickets = memoryAttemptLimiter({ windowMs: TICKET_WINDOW_MS, clock: deps.clock });

  app.post('/world/ws-ticket', { schema: { operationId: 'worldWsTicket', summary: 'A ticket for the world socket', ...SIGNED_IN, response: { 200: WorldTicketReplySchema, ...refusals(401), ...retryLater(429) } } }, async (request) => {
    const userId = signedIn(request).id;
    const waitMs = await tickets.take([{ key: String(userId), limit: deps.config.worldTicketsPerMinute }]);
    if (waitMs > 0) {
      throw new HttpError(429, 'rate_limited', 'That is a lot of tries to enter the world. Please wait a moment and try again.', {
        'Retry-After': String(Math.ceil(waitMs / 1000)),
      });
    }
    return { ticket: await issueTicket(deps.db, deps.clock, userId) };
  });
}
