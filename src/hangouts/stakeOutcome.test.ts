import type { StakeMember } from '../common/records';
import { aStake, aStakeMember } from '../testing/factories';

import { NOT_ENOUGH_FUNDS, stakeFailureText, stakeOutcome } from './stakeOutcome';

describe('stakeOutcome', () => {
  test.each<[string, boolean, Partial<StakeMember>, string, string]>([
    ['open, staked', false, { staked: true }, 'staked', 'good'],
    ['open, not staked', false, { staked: false }, 'not in yet', 'quiet'],
    // A flaker loses the stake itself, whatever payout the record carries.
    ['settled, flaked', true, { settleStatus: 'flaked', payoutUnits: '7000000' }, 'flaked -$1', 'bad'],
    ['settled, paid back with a share', true, { settleStatus: 'paid', payoutUnits: '1500000' }, '+$1.50', 'good'],
    ['settled, any other status', true, { settleStatus: 'refunded', payoutUnits: '1000000' }, '+$1', 'good'],
    ['settled, paid nothing', true, { settleStatus: 'none', payoutUnits: '0' }, '+$0', 'good'],
  ])('%s: "%s"', (_case, settled, fields, text, tone) => {
    expect(stakeOutcome(aStake({ settled, stakeUnits: '1000000' }), aStakeMember(fields))).toEqual({ text, tone });
  });
});

describe('stakeFailureText', () => {
  test.each([
    ['Insufficient balance', NOT_ENOUGH_FUNDS],
    ['INSUFFICIENT BALANCE FOR STAKE', NOT_ENOUGH_FUNDS],
    ['Stake refused: insufficient Balance (0 of 1000000)', NOT_ENOUGH_FUNDS],
    ['Insufficient funds', 'Insufficient funds'],
    ['insufficient  balance', 'insufficient  balance'],
    ['You already staked', 'You already staked'],
  ])('"%s" shows "%s"', (message, text) => {
    expect(stakeFailureText(message)).toBe(text);
  });
});
