import { useState } from 'react';

import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import type { Activity, Username } from '../common/records';

import { endDuels, pickDuel, startDuels } from './duels';
import type { Duels } from './duels';

// The server is expected to rank at least two; with none the plan cannot go on.
const NOTHING_RANKED = 'No activities to pick from yet. Try again in a moment.';

export type ActivityDuels = {
  /** The activity the duels ended on; null until they have. */
  landed: Activity | null;
  /** The question on show: the one ahead on the left, the next challenger on the right. */
  duel: { left: Activity; right: Activity; pickNumber: number } | null;
  /** Asks the server to rank activities for these friends, and starts the duels over its answer. */
  rank: (usernames: readonly Username[]) => void;
  ranking: boolean;
  /** Why there is nothing to duel over: the ranking failed or came back empty. */
  error: string | null;
  pick: (side: 'left' | 'right') => void;
  /** "Good enough": the left one wins without more questions. */
  enough: () => void;
  /** Drops the duels and what they landed on. */
  reset: () => void;
};

/** Picks a plan's activity: the server ranks what the friends like, then a few "which sounds better?" questions. */
export function useActivityDuels(): ActivityDuels {
  const { api } = useSession();
  const alive = useAlive();
  const [duels, setDuels] = useState<Duels | null>(null);

  const ranking = useAction(
    async (usernames: readonly Username[]) => {
      setDuels(null);
      const { activities } = await api.rankedActivities([...usernames]);
      if (alive()) setDuels(startDuels(activities));
    },
    { fallback: 'Could not load activities' },
  );

  const pick = (side: 'left' | 'right') => {
    if (!duels) return;
    const answer = pickDuel(duels, side);
    if (!answer) return;
    // Only tunes the ranking for later plans: nothing here waits for it or minds its failure.
    api.duel(answer.winner.id, answer.loser.id).catch(() => undefined);
    setDuels(answer.duels);
  };

  const champion = duels?.champion ?? null;
  const challenger = duels?.challengers[0];
  return {
    landed: duels?.done ? champion : null,
    duel: duels && champion && challenger && !duels.done ? { left: champion, right: challenger, pickNumber: duels.picks + 1 } : null,
    rank: (usernames) => void ranking.run(usernames),
    ranking: ranking.busy,
    error: ranking.error ?? (duels && !champion ? NOTHING_RANKED : null),
    pick,
    enough: () => {
      if (duels) setDuels(endDuels(duels));
    },
    reset: () => setDuels(null),
  };
}
