import type { Hangout } from '../common/records';

import { hangoutPhase } from './hangoutPhase';

export type HangoutSections<H> = {
  /** Started and not ended, in the server's order. */
  finishing: H[];
  /** Not started yet, earliest first. */
  comingUp: H[];
  /** Ended, in the server's order. */
  done: H[];
};

/** Puts every hangout in exactly one section, by its phase at `now`; a called-off one in none. */
export function hangoutSections<H extends Pick<Hangout, 'date' | 'completedAt' | 'cancelledAt'>>(
  hangouts: readonly H[],
  now: number,
): HangoutSections<H> {
  const sections: HangoutSections<H> = { finishing: [], comingUp: [], done: [] };
  for (const hangout of hangouts) {
    if (hangout.cancelledAt) continue;
    const phase = hangoutPhase(hangout, now);
    if (phase === 'completed') sections.done.push(hangout);
    else if (phase === 'underWay') sections.finishing.push(hangout);
    else sections.comingUp.push(hangout);
  }
  // The server writes every date in one ISO form, so text order is time order.
  sections.comingUp.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return sections;
}
