import { ApiError } from '../app/api';
import type { StakeMember } from '../common/records';
import { aStake, aStakeMember } from '../testing/factories';

import { NOT_ENOUGH_FUNDS, stakeOutcome, stakeRefusalText } from './stakeOutcome';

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

describe('stakeRefusalText', () => {
  test.each<[string, unknown, string | null]>([
    ['a refusal for want of money', new ApiError(400, 'Insufficient balance', 'insufficient_balance'), NOT_ENOUGH_FUNDS],
    // The words alone decide nothing: only the code does.
    ['another refusal that speaks of the balance', new ApiError(400, 'Insufficient balance', 'already_staked'), null],
    ['a refusal without a code', new ApiError(400, 'Insufficient balance'), null],
    ['no reply at all', new ApiError(0, 'Cannot reach the server.'), null],
    ['a failure that is not the server’s', new Error('insufficient balance'), null],
  ])('%s', (_case, failure, text) => {
    expect(stakeRefusalText(failure)).toBe(text);
  });
});
