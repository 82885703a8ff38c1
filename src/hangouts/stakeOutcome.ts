import { ApiError } from '../app/api';
import { fmtUsd } from '../app/money';
import type { HangoutStake, StakeMember } from '../common/records';
import type { TonedText } from '../ui/theme';

/** The right-hand text of one member's row in the stake block. */
export function stakeOutcome(stake: Pick<HangoutStake, 'settled' | 'stakeUnits'>, member: StakeMember): TonedText {
  if (!stake.settled) return member.staked ? { text: 'staked', tone: 'good' } : { text: 'not in yet', tone: 'quiet' };
  if (!member.staked) return { text: "didn't stake", tone: 'quiet' };
  switch (member.settleStatus) {
    case 'flaked':
      // A flaker lost exactly the stake, whatever the payout field says.
      return { text: `flaked -${fmtUsd(stake.stakeUnits)}`, tone: 'bad' };
    case 'paid':
      // The payout holds the stake itself: only more than that was won.
      return BigInt(member.payoutUnits) > BigInt(stake.stakeUnits)
        ? { text: `+${fmtUsd(member.payoutUnits)}`, tone: 'good' }
        : STAKE_BACK;
    case 'refunded':
      return STAKE_BACK;
    case 'pending':
    case 'none':
      // Not paid out yet: told as it was before the end.
      return { text: 'staked', tone: 'good' };
  }
}

const STAKE_BACK: TonedText = { text: 'stake back', tone: 'good' };

/** The line under a settled pool's amounts: flakers are spoken of only when there were some. */
export function settledPoolText(stake: Pick<HangoutStake, 'members'>): string {
  return stake.members.some((member) => member.settleStatus === 'flaked')
    ? 'Flakers lost their stake to the friends who showed.'
    : 'Every stake went back.';
}

export const NOT_ENOUGH_FUNDS =
  "You don't have enough USDC for this stake. Add funds on the Deposit screen, then try again.";

/** A stake refused for want of money is told in the app's words; any other refusal as sent. */
export function stakeRefusalText(failure: unknown): string | null {
  return failure instanceof ApiError && failure.code === 'insufficient_balance' ? NOT_ENOUGH_FUNDS : null;
}
