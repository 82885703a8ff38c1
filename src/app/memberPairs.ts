import type { Username } from '../common/records';

/** Every unordered pair in list order: the first with each later one, then the second, and so on. */
export function memberPairs<T>(members: readonly T[]): [T, T][] {
  const pairs: [T, T][] = [];
  members.forEach((first, at) => {
    for (const second of members.slice(at + 1)) pairs.push([first, second]);
  });
  return pairs;
}

/** The server keeps a confirmed pair in whichever order it was confirmed. */
export function isPairConfirmed(confirmedPairs: readonly (readonly Username[])[], a: Username, b: Username): boolean {
  return confirmedPairs.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}
