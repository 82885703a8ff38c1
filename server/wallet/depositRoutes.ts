import type { FastifyRequest } from 'fastify';

import { AddFundsReplySchema, RefreshDepositsReplySchema, type AddFundsReply, type RefreshDepositsReply } from '../../src/common/records';
import { memoryAttemptLimiter } from '../auth/attemptLimiter';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { HttpError } from '../http/errors';
import { refusals, retryLater, sometimesRetryLater } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { ChainUnreachable, depositAddressOf, refreshDeposits, requireWallet } from './deposits';

const REFRESH_WINDOW_MS = 60_000;

/** Says in the log why the chain did not answer; the person gets the 503 sentence only. */
async function noting<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof ChainUnreachable) request.log.warn({ err: err.reason }, 'the chain did not answer');
    throw err;
  }
}

export function depositRoutes(app: App, deps: Deps): void {
  // Each refresh asks the chain; the limit keeps one person from keeping the node busy.
  const refreshes = memoryAttemptLimiter({ windowMs: REFRESH_WINDOW_MS, clock: deps.clock });

  app.post(
    '/wallet/add-funds',
    { schema: { operationId: 'addFunds', summary: 'The address to deposit to', ...SIGNED_IN, response: { 200: AddFundsReplySchema, ...refusals(401, 409), ...sometimesRetryLater(503) } } },
    async (request): Promise<AddFundsReply> => {
      requireWallet(deps.config);
      const address = await noting(request, () => depositAddressOf(deps, signedIn(request).id));
      return { depositAddresses: [{ chain_type: 'ethereum', address }] };
    },
  );

  app.post(
    '/wallet/refresh',
    { schema: { operationId: 'refreshDeposits', summary: 'Look for new deposits', ...SIGNED_IN, response: { 200: RefreshDepositsReplySchema, ...refusals(401, 409), ...retryLater(429), ...sometimesRetryLater(503) } } },
    async (request): Promise<RefreshDepositsReply> => {
      requireWallet(deps.config);
      const userId = signedIn(request).id;
      const waitMs = await refreshes.take([{ key: String(userId), limit: deps.config.depositRefreshLimit }]);
      if (waitMs > 0) {
        throw new HttpError(429, 'too_many_refreshes', 'That is a lot of looking for deposits. Please wait a minute and try again.', {
          'Retry-After': String(Math.ceil(waitMs / 1000)),
        });
      }
      return { creditedUnits: await noting(request, () => refreshDeposits(deps, userId)) };
    },
  );
}
