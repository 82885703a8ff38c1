/** How many memories one page of the book holds. */
export const PAGE_SIZE = 6;

/** Pages needed for `total` memories; an empty book still has its one page. */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / PAGE_SIZE));
}

/** The memories on page `page` (from 0), in the list's order. */
export function pageOf<T>(items: readonly T[], page: number): T[] {
  return items.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE);
}

/** `page` moved inside the book's `count` pages: a book that shrank has its last page shown. */
export function pageWithin(page: number, count: number): number {
  return Math.max(0, Math.min(count - 1, page));
}

/** The page "<" (-1) or ">" (+1) turns to; neither turns past the first or the last page. */
export function turnPage(page: number, direction: -1 | 1, count: number): number {
  return pageWithin(pageWithin(page, count) + direction, count);
}

/** The seed of a memory's photo (it picks the pin), so every page pins its own colours. */
export function memorySeed(page: number, position: number): number {
  return page * 11 + position * 3 + 2;
}

/**
 * Below this width the arrows and the page label do not fit on one line, beside the music switch
 * or above it: narrower than any phone, as at a large zoom.
 */
export const PAGER_STACKS_BELOW = 300;

/** Whether the pager puts its label above the arrows, on a screen `width` wide. */
export function pagerStacks(width: number): boolean {
  return width < PAGER_STACKS_BELOW;
}
