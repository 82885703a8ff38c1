import type { Activity } from '../common/records';

/** The most "which sounds better?" questions one plan asks. */
export const MAX_DUELS = 5;
/** Only the best-ranked few are worth asking about. */
export const MAX_RANKED = 8;

export type Duels = {
  /** The activity ahead so far: the left card, and the plan's activity once the duels end. */
  champion: Activity | null;
  /** Still to be offered against the champion, best-ranked first. */
  challengers: readonly Activity[];
  /** Duels answered so far. */
  picks: number;
  /** No more questions: the plan goes on to its details. */
  done: boolean;
};

/** The duels over the server's ranking: the top one starts ahead, the next seven wait their turn. */
export function startDuels(ranked: readonly Activity[]): Duels {
  const [champion = null, ...challengers] = ranked.slice(0, MAX_RANKED);
  // A single activity needs no question; without any there is nothing to go on with.
  return { champion, challengers, picks: 0, done: champion !== null && challengers.length === 0 };
}

export type Pick = { duels: Duels; winner: Activity; loser: Activity };

/** One answer: the chosen card stays (or goes) left, the challenger just shown is used up. */
export function pickDuel(duels: Duels, side: 'left' | 'right'): Pick | null {
  const { champion, challengers, picks, done } = duels;
  const [challenger, ...rest] = challengers;
  if (done || !champion || !challenger) return null;
  const [winner, loser] = side === 'left' ? [champion, challenger] : [challenger, champion];
  const answered = picks + 1;
  return {
    duels: { champion: winner, challengers: rest, picks: answered, done: answered >= MAX_DUELS || rest.length === 0 },
    winner,
    loser,
  };
}

/** "Good enough": the left card wins without further questions. */
export function endDuels(duels: Duels): Duels {
  return { ...duels, done: duels.champion !== null };
}
