import { isPairConfirmed, memberPairs } from './memberPairs';

describe('memberPairs', () => {
  test.each([
    [[], []],
    [['a'], []],
    [['a', 'b'], ['a+b']],
    [['a', 'b', 'c'], ['a+b', 'a+c', 'b+c']],
    [['1', '2', '3', '4'], ['1+2', '1+3', '1+4', '2+3', '2+4', '3+4']],
  ])('%j gives %j', (members, pairs) => {
    expect(memberPairs(members).map(([x, y]) => `${x}+${y}`)).toEqual(pairs);
  });

  test('n members give n(n-1)/2 pairs, none twice and none of one member with itself', () => {
    const members = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const keys = memberPairs(members).map((pair) => [...pair].sort().join('+'));
    expect(keys).toHaveLength(21);
    expect(new Set(keys).size).toBe(21);
    expect(memberPairs(members).every(([x, y]) => x !== y)).toBe(true);
  });
});

describe('isPairConfirmed', () => {
  test.each([
    ['stored in the same order', [['anna', 'bea']], true],
    ['stored the other way round', [['bea', 'anna']], true],
    ['among other pairs', [['cal', 'dan'], ['bea', 'anna']], true],
    ['only one of the two in another pair', [['anna', 'cal'], ['bea', 'dan']], false],
    ['nothing confirmed', [], false],
  ])('anna and bea, %s: %s', (_case, confirmed, expected) => {
    expect(isPairConfirmed(confirmed, 'anna', 'bea')).toBe(expected);
    expect(isPairConfirmed(confirmed, 'bea', 'anna')).toBe(expected);
  });
});
