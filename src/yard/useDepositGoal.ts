import { useLoad } from '../app/useLoad';
import { load } from '../platform/storage';

import { DEPOSIT_GOAL_SLOT } from './depositGoal';
import type { DepositGoal } from './depositGoal';

/** The stored monthly goal when one counts, read afresh each time the yard is shown. */
export function useDepositGoal(): DepositGoal | null {
  return useLoad(async () => (await load(DEPOSIT_GOAL_SLOT)) ?? null, { initial: null }).data;
}
