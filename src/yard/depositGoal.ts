import { DEPOSIT_GOAL_STORAGE_KEY } from '../app/storageKeys';
import type { StorageSlot } from '../platform/storage';

/** The monthly hangout goal: dollars put aside and the hangouts aimed at in a month. */
export type DepositGoal = { amount: number; quota: number };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Nothing in the app writes this key: a goal is there only when something put it there, and it
 * counts only with numbers for both fields and a quota above 0.
 */
export const DEPOSIT_GOAL_SLOT: StorageSlot<DepositGoal> = {
  key: DEPOSIT_GOAL_STORAGE_KEY,
  parse: (stored) => {
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { amount, quota } = stored as Record<string, unknown>;
    return isNumber(amount) && isNumber(quota) && quota > 0 ? { amount, quota } : undefined;
  },
};

/** The whole dollars one hangout of the month wins back. */
export function refundShare(goal: DepositGoal): number {
  return Math.round(goal.amount / goal.quota);
}
