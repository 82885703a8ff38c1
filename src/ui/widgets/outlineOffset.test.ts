import { outlineOffset } from './outlineOffset';

test.each([
  [0, 2],
  [1, 2],
  [1.5, 2],
  [2, 2],
  [2.5, 3],
  [3, 4],
  [5, 6],
])('thickness %d puts the outline %d right and down', (thickness, offset) => {
  expect(outlineOffset(thickness)).toBe(offset);
});
