import { suggestedRole } from './suggestedRole';

describe('suggestedRole', () => {
  test.each([
    ['abc', 'xyz', 'show'],
    ['xyz', 'abc', 'scan'],
    // Character codes, not the locale: digits sort before letters, upper case before lower.
    ['a9', 'ab', 'show'],
    ['Zed', 'abe', 'show'],
    ['abe', 'abel', 'show'],
    ['bea', 'bea', 'scan'],
    [null, 'bea', 'show'],
    [undefined, '', 'scan'],
  ] as const)('%s with %s suggests to %s', (mine, other, role) => {
    expect(suggestedRole(mine, other)).toBe(role);
  });

  test.each([
    ['abc', 'xyz'],
    ['anna', 'anna2'],
    ['k9', 'K9'],
  ])('%s and %s are told opposite roles', (a, b) => {
    expect(new Set([suggestedRole(a, b), suggestedRole(b, a)])).toEqual(new Set(['show', 'scan']));
  });
});
