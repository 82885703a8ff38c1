import { pageCount, pageOf, pageWithin, turnPage } from './memoryPages';

const memories = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('pageCount and pageOf', () => {
  it.each([
    // total, pages, what each page holds
    [0, 1, [[]]],
    [1, 1, [[0]]],
    [6, 1, [[0, 1, 2, 3, 4, 5]]],
    [7, 2, [[0, 1, 2, 3, 4, 5], [6]]],
    [12, 2, [[0, 1, 2, 3, 4, 5], [6, 7, 8, 9, 10, 11]]],
    [13, 3, [[0, 1, 2, 3, 4, 5], [6, 7, 8, 9, 10, 11], [12]]],
  ])('%i memories make %i page(s): %j', (total, pages, slices) => {
    expect(pageCount(total)).toBe(pages);
    const items = memories(total);
    expect(slices.map((_, page) => pageOf(items, page))).toEqual(slices);
  });

  it('a page past the end holds nothing', () => {
    expect(pageOf(memories(7), 2)).toEqual([]);
  });
});

describe('turnPage', () => {
  it.each([
    // page, direction, page count, next page
    [0, -1, 1, 0],
    [0, 1, 1, 0],
    [0, -1, 3, 0],
    [0, 1, 3, 1],
    [1, 1, 3, 2],
    [2, 1, 3, 2],
    [2, -1, 3, 1],
    [1, -1, 3, 0],
    // From a page the book no longer has, the turn starts at its last page.
    [4, -1, 2, 0],
    [4, 1, 2, 1],
  ] as const)('from page %i, %i with %i pages turns to %i', (page, direction, count, next) => {
    expect(turnPage(page, direction, count)).toBe(next);
  });
});

describe('pageWithin', () => {
  it.each([
    // page, page count, page shown
    [0, 1, 0],
    [1, 3, 1],
    [2, 3, 2],
    [3, 3, 2],
    [5, 1, 0],
    [-1, 3, 0],
  ])('page %i of a book of %i pages shows as page %i', (page, count, shown) => {
    expect(pageWithin(page, count)).toBe(shown);
  });
});
