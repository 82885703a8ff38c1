import { ApiError } from '../app/api';
import type { StakeMember } from '../common/records';
import { aStake, aStakeMember } from '../testing/factories';

import { NOT_ENOUGH_FUNDS, settledPoolText, stakeOutcome, stakeRefusalText } from './stakeOutcome';

describe('stakeOutcome', () => {
  const staker = (fields: Partial<StakeMember>) => ({ staked: true, ...fields });
  test.each<[string, boolean, Partial<StakeMember>, string, string]>([
    ['open, staked', false, { staked: true }, 'staked', 'good'],
    ['open, not staked', false, { staked: false }, 'not in yet', 'quiet'],
    // A flaker loses the stake itself, whatever payout the record carries.
    ['settled, flaked', true, staker({ settleStatus: 'flaked', payoutUnits: '7000000' }), 'flaked -$1', 'bad'],
    ['settled, paid back with a share', true, staker({ settleStatus: 'paid', payoutUnits: '1500000' }), '+$1.50', 'good'],
    ['settled, paid a single unit over the stake', true, staker({ settleStatus: 'paid', payoutUnits: '1000001' }), '+$1', 'good'],
    // Paid exactly the stake is no win, and neither is a refund.
    ['settled, paid back the stake alone', true, staker({ settleStatus: 'paid', payoutUnits: '1000000' }), 'stake back', 'good'],
    ['settled, refunded', true, staker({ settleStatus: 'refunded', payoutUnits: '1000000' }), 'stake back', 'good'],
    ['settled, never staked', true, { staked: false, settleStatus: 'none', payoutUnits: '0' }, "didn't stake", 'quiet'],
    ['settled, a staker not yet paid out', true, staker({ settleStatus: 'pending', payoutUnits: '0' }), 'staked', 'good'],
  ])('%s: "%s"', (_case, settled, fields, text, tone) => {
    expect(stakeOutcome(aStake({ settled, stakeUnits: '1000000' }), aStakeMember(fields))).toEqual({ text, tone });
  });
});

describe('settledPoolText', () => {
  const FLAKERS = 'Flakers lost their stake to the friends who showed.';
  const ALL_BACK = 'Every stake went back.';
  test.each<[string, Partial<StakeMember>[], string]>([
    ['one flaked, one was paid', [{ settleStatus: 'paid' }, { settleStatus: 'flaked' }], FLAKERS],
    ['everyone came', [{ settleStatus: 'paid' }, { settleStatus: 'paid' }, { staked: false, settleStatus: 'none' }], ALL_BACK],
    ['nobody proved they met, so all were refunded', [{ settleStatus: 'refunded' }, { settleStatus: 'refunded' }], ALL_BACK],
  ])('%s', (_case, members, text) => {
    expect(settledPoolText(aStake({ settled: true, members: members.map((fields) => aStakeMember({ staked: true, ...fields })) }))).toBe(text);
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
