import { WalletSchema, WithdrawBodySchema, WithdrawResultSchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { idempotencyKeyOf } from './idempotencyKey';
import { walletOf } from './walletService';
import { requestWithdrawal } from './withdrawals';
import type { WithdrawalWorker } from './withdrawalWorker';

const KEY_HEADER = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      description: 'chosen by the app for one cash-out: 8 to 128 letters, digits, ".", "_", ":" or "-", starting with a letter or digit; repeats get that cash-out\'s outcome',
    },
  },
} as const;

/** `worker` sends the cash-outs; the app runs it. */
export function walletRoutes(app: App, deps: Deps, worker: WithdrawalWorker): void {
  app.get('/wallet', { schema: { operationId: 'wallet', summary: 'Balance, cash-out threshold and cash-outs', ...SIGNED_IN, response: { 200: WalletSchema, ...refusals(401) } } }, async (request) =>
    walletOf(deps, signedIn(request).id),
  );

  app.post(
    '/wallet/withdraw',
    { schema: { operationId: 'withdraw', summary: 'Ask for a cash-out', ...SIGNED_IN, headers: KEY_HEADER, body: WithdrawBodySchema, response: { 200: WithdrawResultSchema, ...refusals(400, 401, 409, 422) } } },
    async (request, reply) => {
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const answer = await requestWithdrawal(deps, worker, signedIn(request).id, key, request.body);
      if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
      return answer.body;
    },
  );
}
