import { IDEMPOTENCY_KEY_MAX_LENGTH, IDEMPOTENCY_KEY_PATTERN } from '../../src/common/idempotencyKey';
import { WalletSchema, WithdrawBodySchema, WithdrawResultSchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals, sometimesRetryLater } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';

import { idempotencyKeyOf } from './idempotencyKey';
import { walletOf } from './walletService';
import { requestWithdrawal } from './withdrawals';
import type { WithdrawalWorker } from './withdrawalWorker';

const KEY_HEADER = {
  type: 'object',
  required: ['idempotency-key'],
  properties: {
    'idempotency-key': {
      type: 'string',
      pattern: IDEMPOTENCY_KEY_PATTERN,
      maxLength: IDEMPOTENCY_KEY_MAX_LENGTH,
      description: 'chosen by the app for one cash-out: 8 to 128 letters, digits, ".", "_", ":" or "-", starting with a letter or digit; repeats get that cash-out\'s outcome',
    },
  },
} as const;

const WithdrawReply = {
  ...WithdrawResultSchema,
  headers: { 'Idempotent-Replayed': { type: 'string', enum: ['true'], description: 'present when the key was seen before: this is that cash-out\'s outcome' } },
};

/** `worker` sends the cash-outs; the app runs it. */
export function walletRoutes(app: App, deps: Deps, worker: WithdrawalWorker): void {
  app.get('/wallet', { schema: { operationId: 'wallet', summary: 'Balance, cash-out threshold and cash-outs', ...SIGNED_IN, response: { 200: WalletSchema, ...refusals(401) } } }, async (request) =>
    walletOf(deps, signedIn(request).id),
  );

  app.post(
    '/wallet/withdraw',
    {
      schema: { operationId: 'withdraw', summary: 'Ask for a cash-out', ...SIGNED_IN, headers: KEY_HEADER, body: WithdrawBodySchema, response: { 200: WithdrawReply, ...refusals(400, 401, 422), ...sometimesRetryLater(409) } },
      // A missing or misspelt key gets its own refusal below; any other fault is refused as usual.
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError && request.validationError.validationContext !== 'headers') throw request.validationError;
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const answer = await requestWithdrawal(deps, worker, signedIn(request).id, key, request.body);
      if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
      return answer.body;
    },
  );
}
