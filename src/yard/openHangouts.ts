import type { Hangout } from '../common/records';

export type OpenHangouts = {
  /** The earliest open hangout that starts now or later. */
  next: Hangout | null;
  /** Open hangouts that have started: they still wait on a photo or confirmation. */
  waiting: number;
};

/** Sorts the hangouts not yet wrapped up into the one coming next and those waiting. */
export function openHangouts(hangouts: readonly Hangout[], now: number): OpenHangouts {
  let next: Hangout | null = null;
  let waiting = 0;
  for (const hangout of hangouts) {
    if (hangout.completedAt) continue;
    const start = Date.parse(hangout.date);
    if (start < now) waiting += 1;
    // The server writes every date in one ISO form, so text order is time order.
    else if (start >= now && (next === null || hangout.date < next.date)) next = hangout;
  }
  return { next, waiting };
}
