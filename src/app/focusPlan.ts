/** Where focus goes when a screen comes on top: nowhere new, its title, or back to a control on it. */
export type FocusPlan<M> = { kind: 'stay' } | { kind: 'title' } | { kind: 'restore'; mark: M };

/** What was focused on a screen of the stack when another was opened over it. */
export type Remembered<M> = { key: string; mark: M };

/**
 * Decides the focus for a change of the top screen. `before` is null on the stack's first show,
 * which takes the title only when `focusFirst` asks (an arrival from signing in, not a page load).
 * A screen met again (its key where it stood) gets back the control that opened the one above it.
 */
export function planFocus<M>(
  before: readonly string[] | null,
  after: readonly string[],
  remembered: readonly (Remembered<M> | undefined)[],
  focusFirst: boolean,
): FocusPlan<M> {
  if (!before) return focusFirst ? { kind: 'title' } : { kind: 'stay' };
  const top = after.length - 1;
  const key = after[top];
  if (before[top] === key && before.length === after.length) return { kind: 'stay' };
  if (after.length < before.length && before[top] === key) {
    const kept = remembered[top];
    return kept && kept.key === key ? { kind: 'restore', mark: kept.mark } : { kind: 'title' };
  }
  return { kind: 'title' };
}

/** The remembered controls after a change: the one under the new top is noted when a screen opens over it. */
export function rememberFocus<M>(
  before: readonly string[],
  after: readonly string[],
  remembered: readonly (Remembered<M> | undefined)[],
  mark: M | null,
): (Remembered<M> | undefined)[] {
  const kept = remembered.slice(0, after.length - 1).map((entry, i) => (after[i] === before[i] ? entry : undefined));
  // A screen left where it stood while another opened over it: note what had focus there.
  const under = before.length - 1;
  if (after.length > before.length && after[under] === before[under] && mark !== null) {
    kept[under] = { key: before[under]!, mark };
  }
  return kept;
}
