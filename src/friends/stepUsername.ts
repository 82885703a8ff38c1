/**
 * The username `delta` places away from `current` in `order`, wrapping at both ends. A current
 * username missing from the order counts as the first one.
 */
export function stepUsername(order: readonly string[], current: string, delta: -1 | 1): string {
  const n = order.length;
  if (n === 0) return current;
  const at = Math.max(0, order.indexOf(current));
  return order[(at + delta + n) % n] ?? current;
}
