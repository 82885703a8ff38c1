import type { Deps } from '../deps';
import { periodic, type Periodic } from '../periodic';

import { forgetOldRefusals } from './withdrawals';
import { releaseHolds } from './withdrawalsRepository';
import type { WithdrawalWorker } from './withdrawalWorker';

type Log = { warn(details: object, message: string): void };

/** How often cash-outs still on their way are moved on. */
const WALLET_PASS_MS = 2_000;
/** How often refusals past their day are let go: a scan of every key, so not on every pass. */
const FORGET_REFUSALS_MS = 60 * 60 * 1000;

export type WithdrawalPasses = {
  /** Lets go of the holds a stopped server left, then keeps moving cash-outs on. */
  start(): Promise<void>;
  /** Stops the passes and waits for the steps under way. */
  stop(): Promise<void>;
};

/** The work a server does for cash-outs between requests, such as picking up those a stopped server left. */
export function withdrawalPasses({ db, clock }: Pick<Deps, 'db' | 'clock'>, worker: WithdrawalWorker, log: Log): WithdrawalPasses {
  let passes: Periodic[] = [];
  return {
    async start() {
      await releaseHolds(db);
      passes = [
        periodic(WALLET_PASS_MS, () => worker.runOnce(), log, 'wallet pass'),
        periodic(FORGET_REFUSALS_MS, () => forgetOldRefusals(db, clock()), log, 'forgetting old refusals'),
      ];
    },
    async stop() {
      await Promise.all(passes.map((pass) => pass.stop()));
      await worker.idle();
    },
  };
}
