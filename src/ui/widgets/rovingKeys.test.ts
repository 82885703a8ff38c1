import { rovingTarget } from './rovingKeys';

describe('where a key moves the focus in a group of four', () => {
  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 2, 1],
    // Wrapping at both ends.
    ['ArrowRight', 3, 0],
    ['ArrowDown', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Home', 0, 0],
    ['End', 3, 3],
  ])('%s from %d lands on %d', (key, from, to) => {
    expect(rovingTarget(key, from, 4)).toBe(to);
  });

  test.each(['Tab', 'Enter', ' ', 'a', 'PageDown'])('%p is left to the browser', (key) => {
    expect(rovingTarget(key, 1, 4)).toBeNull();
  });
});

test.each([
  ['ArrowRight', 0],
  ['ArrowLeft', 0],
  ['End', 0],
])('a lone choice keeps %s on itself', (key, to) => {
  expect(rovingTarget(key, 0, 1)).toBe(to);
});

test('an empty group goes nowhere', () => {
  expect(rovingTarget('ArrowRight', 0, 0)).toBeNull();
  expect(rovingTarget('End', 0, 0)).toBeNull();
});
