import { fmtUsd } from '../app/money';
import type { HangoutStake, StakeMember } from '../common/records';

import type { Tone } from './toneInk';

export type StakeOutcome = { text: string; tone: Tone };

/** The right-hand text of one member's row in the stake block. */
export function stakeOutcome(stake: Pick<HangoutStake, 'settled' | 'stakeUnits'>, member: StakeMember): StakeOutcome {
  if (stake.settled) {
    // A flaker lost exactly the stake, whatever the payout field says.
    if (member.settleStatus === 'flaked') return { text: `flaked -${fmtUsd(stake.stakeUnits)}`, tone: 'bad' };
    return { text: `+${fmtUsd(member.payoutUnits)}`, tone: 'good' };
  }
  return member.staked ? { text: 'staked', tone: 'good' } : { text: 'not in yet', tone: 'quiet' };
}

export const NOT_ENOUGH_FUNDS =
  "You don't have enough USDC for this stake. Add funds on the Deposit screen, then try again.";

/** A refused stake for want of money is told in the app's words; any other refusal as sent. */
export function stakeFailureText(message: string): string {
  return /insufficient balance/i.test(message) ? NOT_ENOUGH_FUNDS : message;
}
