import type { Hangout } from '../common/records';

import { hangoutPhase } from './hangoutPhase';
import type { Tone } from './toneInk';

export type CardStatus = { text: string; tone: Tone };

type Shown = Pick<Hangout, 'date' | 'completedAt' | 'photoUrl' | 'confirmedPairs' | 'pairsTotal' | 'bonusReason'>;

/** The one status text at the end of a hangout card's avatar row, if any. */
export function cardStatus(hangout: Shown, now: number): CardStatus | null {
  switch (hangoutPhase(hangout, now)) {
    case 'completed':
      return { text: 'In your Memory Book', tone: 'good' };
    case 'underWay': {
      const photo = hangout.photoUrl ? '' : 'Needs photo. ';
      return { text: `${photo}Confirmed ${hangout.confirmedPairs.length}/${hangout.pairsTotal}`, tone: 'pending' };
    }
    case 'upcoming':
      return hangout.bonusReason ? { text: `${hangout.bonusReason}: x2`, tone: 'good' } : null;
  }
}
