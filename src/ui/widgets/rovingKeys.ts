/**
 * Where a key moves the focus in a group of `count` choices that is one Tab stop: the arrows step
 * to the neighbour, wrapping at the ends, Home and End jump to the first and the last. Null for any
 * other key, which the group leaves to the browser.
 */
export function rovingTarget(key: string, from: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
