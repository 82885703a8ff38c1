import type { Activity } from '../common/records';

import { endDuels, pickDuel, startDuels } from './duels';
import type { Duels } from './duels';

const activity = (id: string): Activity => ({ id, label: id.toUpperCase() });
const ranked = (ids: string) => ids.split('').map(activity);
const ids = (list: readonly Activity[]) => list.map((one) => one.id).join('');

type Shown = { left: string; right: string; picks: number };
/** Answers the duels in turn, noting what each showed, what was reported and how it ended. */
function play(ranking: string, sides: readonly ('left' | 'right')[]) {
  let duels: Duels = startDuels(ranked(ranking));
  const shown: Shown[] = [];
  const reported: [string, string][] = [];
  for (const side of sides) {
    const before = duels;
    const answer = pickDuel(duels, side);
    if (!answer) break;
    shown.push({ left: before.champion?.id ?? '', right: before.challengers[0]?.id ?? '', picks: before.picks });
    reported.push([answer.winner.id, answer.loser.id]);
    duels = answer.duels;
  }
  return { duels, shown, reported };
}

describe('startDuels', () => {
  test.each([
    ['abc', 'a', 'bc', false],
    ['abcdefgh', 'a', 'bcdefgh', false],
    // Past the eighth, the ranking is not asked about.
    ['abcdefghij', 'a', 'bcdefgh', false],
    // One activity needs no question; none leaves nothing to go on with.
    ['a', 'a', '', true],
    ['', '', '', false],
  ])('%p starts with %p ahead and %p waiting (done: %p)', (ranking, champion, challengers, done) => {
    const duels = startDuels(ranked(ranking));
    expect(duels.champion?.id ?? '').toBe(champion);
    expect(ids(duels.challengers)).toBe(challengers);
    expect(duels.picks).toBe(0);
    expect(duels.done).toBe(done);
  });
});

describe('pickDuel', () => {
  test('three activities: A against B, B wins and stays left against C, then the details after two', () => {
    const { duels, shown, reported } = play('abc', ['right', 'left']);
    expect(shown).toEqual([
      { left: 'a', right: 'b', picks: 0 },
      { left: 'b', right: 'c', picks: 1 },
    ]);
    expect(reported).toEqual([
      ['b', 'a'],
      ['b', 'c'],
    ]);
    expect(duels).toMatchObject({ champion: { id: 'b' }, picks: 2, done: true });
  });

  test('eight activities: the fifth pick ends it with two challengers left', () => {
    const sides = ['left', 'right', 'right', 'left', 'right', 'left', 'left'] as const;
    const { duels, shown, reported } = play('abcdefgh', sides);
    expect(shown.map(({ left, right }) => left + right)).toEqual(['ab', 'ac', 'cd', 'de', 'df']);
    expect(reported).toEqual([
      ['a', 'b'],
      ['c', 'a'],
      ['d', 'c'],
      ['d', 'e'],
      ['f', 'd'],
    ]);
    expect(duels.champion?.id).toBe('f');
    expect(ids(duels.challengers)).toBe('gh');
    expect(duels.picks).toBe(5);
    expect(duels.done).toBe(true);
  });

  test.each([
    ['two activities end after one pick', 'ab', ['right'], 1, 'b'],
    ['four activities end after three', 'abcd', ['left', 'left', 'left'], 3, 'a'],
    ['six activities end after five, one left over', 'abcdef', ['right', 'right', 'right', 'right', 'right'], 5, 'f'],
  ] as const)('%s', (_name, ranking, sides, picks, champion) => {
    const before = play(ranking, sides.slice(0, -1)).duels;
    expect(before.done).toBe(false);
    const { duels } = play(ranking, sides);
    expect(duels).toMatchObject({ picks, done: true, champion: { id: champion } });
  });

  test('a finished run takes no more picks', () => {
    const { duels } = play('abc', ['left', 'left']);
    expect(pickDuel(duels, 'right')).toBeNull();
    expect(pickDuel(endDuels(startDuels(ranked('abc'))), 'right')).toBeNull();
  });
});

describe('endDuels', () => {
  test('before any pick it keeps the top-ranked activity', () => {
    expect(endDuels(startDuels(ranked('abcde')))).toMatchObject({ champion: { id: 'a' }, picks: 0, done: true });
  });

  test('after picks it keeps the one on the left', () => {
    const { duels } = play('abcde', ['right', 'right']);
    expect(endDuels(duels)).toMatchObject({ champion: { id: 'c' }, picks: 2, done: true });
  });

  test('without any activity there is nothing to end with', () => {
    expect(endDuels(startDuels([])).done).toBe(false);
  });
});
