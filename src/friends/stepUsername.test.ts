import { stepUsername } from './stepUsername';

const ABC = ['a', 'b', 'c'];

describe('stepUsername', () => {
  test.each([
    ['b', 1, 'c'],
    ['c', 1, 'a'], // wraps at the end
    ['a', -1, 'c'], // and at the start
    ['b', -1, 'a'],
    ['gone', 1, 'b'], // not in the order: stepped from position 0
    ['gone', -1, 'c'],
  ] as const)('from %p by %d gives %p', (current, delta, next) => {
    expect(stepUsername(ABC, current, delta)).toBe(next);
  });

  test('an empty order stays where it is', () => {
    expect(stepUsername([], 'a', 1)).toBe('a');
  });
});
