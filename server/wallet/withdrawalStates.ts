import type { WithdrawalStatus } from '../../src/common/records';
import type { StoredWithdrawalState } from '../db/schema';

// A cash-out's state has two vocabularies on purpose: the database keeps the worker's states
// (stored rows rely on them) and the wire says the statuses a person reads (clients rely on
// them). They differ only in "queued", which the person reads as "waiting"; this is the one
// place that goes from one to the other.

const WIRE_STATUS: Record<StoredWithdrawalState, WithdrawalStatus> = { queued: 'waiting', sending: 'sending', sent: 'sent', refunded: 'refunded' };

/** The status the wire carries for a stored state. */
export const wireStatusOf = (state: StoredWithdrawalState): WithdrawalStatus => WIRE_STATUS[state];

/** "sent" and "refunded" never change again. */
export const isFinalState = (state: StoredWithdrawalState): boolean => state === 'sent' || state === 'refunded';
