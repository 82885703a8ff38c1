import type { Hangout } from '../common/records';
import type { TonedText } from '../ui/theme';

import { hangoutPhase } from './hangoutPhase';

type Shown = Pick<Hangout, 'date' | 'completedAt' | 'photoUrl' | 'confirmedPairs' | 'pairsTotal' | 'bonusReason'>;

/** The one status text at the end of a hangout card's avatar row, if any. */
export function cardStatus(hangout: Shown, now: number): TonedText | null {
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
