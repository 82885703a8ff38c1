import AsyncStorage from '@react-native-async-storage/async-storage';

import { load } from '../platform/storage';

import { DEPOSIT_GOAL_SLOT, refundShare } from './depositGoal';

describe('the stored goal', () => {
  test.each([
    ['amount and quota', '{"amount":20,"quota":3}', { amount: 20, quota: 3 }],
    ['other fields beside them', '{"amount":12.5,"quota":4,"note":"x"}', { amount: 12.5, quota: 4 }],
    ['a quota of 0', '{"amount":20,"quota":0}', undefined],
    ['a negative quota', '{"amount":20,"quota":-2}', undefined],
    ['a quota given as text', '{"amount":20,"quota":"3"}', undefined],
    ['an amount given as text', '{"amount":"20","quota":3}', undefined],
    ['no amount', '{"quota":3}', undefined],
    ['a number too large to hold', '{"amount":1e400,"quota":3}', undefined],
    ['a list', '[20,3]', undefined],
    ['null', 'null', undefined],
    ['text that is not JSON', 'amount=20', undefined],
  ])('%s: %s', async (_case, text, goal) => {
    await AsyncStorage.setItem('nibu.deposit', text);
    expect(await load(DEPOSIT_GOAL_SLOT)).toEqual(goal);
  });

  test('nothing stored is no goal', async () => {
    await AsyncStorage.clear();
    expect(await load(DEPOSIT_GOAL_SLOT)).toBeUndefined();
  });
});

test.each([
  [20, 3, 7],
  [20, 8, 3],
  [10, 4, 3],
  [5, 10, 1],
  [0, 2, 0],
])('$%d over %d hangouts gives back $%d each', (amount, quota, share) => {
  expect(refundShare({ amount, quota })).toBe(share);
});
