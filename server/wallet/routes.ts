import { WalletSchema, WithdrawBodySchema, WithdrawResultSchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { refusals } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';
import { periodic, type Periodic } from '../periodic';

import { idempotencyKeyOf } from './idempotencyKey';
import { walletOf } from './walletService';
import { forgetOldRefusals, requestWithdrawal } from './withdrawals';
import { releaseHolds } from './withdrawalsRepository';
import { withdrawalWorker } from './withdrawalWorker';

/** How often cash-outs still on their way are moved on. */
const WALLET_PASS_MS = 2_000;
/** How often refusals past their day are let go: a scan of every key, so not on every pass. */
const FORGET_REFUSALS_MS = 60 * 60 * 1000;

const KEY_HEADER = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      description: 'chosen by the app for one cash-out: 8 to 128 letters, digits, ".", "_", ":" or "-", starting with a letter or digit; repeats get that cash-out\'s outcome',
    },
  },
} as const;

export function walletRoutes(app: App, deps: Deps): void {
  const worker = withdrawalWorker({ db: deps.db, chain: deps.chain, clock: deps.clock, log: app.log });
  let passes: Periodic[] = [];
  app.addHook('onReady', async () => {
    await releaseHolds(deps.db);
    passes = [
      periodic(WALLET_PASS_MS, () => worker.runOnce(), app.log, 'wallet pass'),
      periodic(FORGET_REFUSALS_MS, () => forgetOldRefusals(deps.db, deps.clock()), app.log, 'forgetting old refusals'),
    ];
  });
  app.addHook('onClose', async () => {
    await Promise.all(passes.map((pass) => pass.stop()));
    await worker.idle();
  });

  app.get('/wallet', { schema: { ...SIGNED_IN, response: { 200: WalletSchema, ...refusals(401) } } }, async (request) =>
    walletOf(deps, signedIn(request).id),
  );

  app.post(
    '/wallet/withdraw',
    { schema: { ...SIGNED_IN, headers: KEY_HEADER, body: WithdrawBodySchema, response: { 200: WithdrawResultSchema, ...refusals(400, 401, 409, 422) } } },
    async (request, reply) => {
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const answer = await requestWithdrawal(deps, worker, signedIn(request).id, key, request.body);
      if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
      return answer.body;
    },
  );
}
