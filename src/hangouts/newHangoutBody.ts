import { localDay } from '../app/localDay';
import type { Activity, NewHangoutBody, Units, Username } from '../common/records';

type Plan = {
  activity: Activity;
  start: Date;
  place: string;
  /** In the order they were chosen; the user is never among them. */
  selected: readonly Username[];
  stakeUnits: Units | null;
};

/** The place as the server is sent it: a blank field still names somewhere. */
export function placeText(place: string): string {
  return place.trim() || 'Somewhere';
}

/** What the server is sent to create the hangout. */
export function newHangoutBody({ activity, start, place, selected, stakeUnits }: Plan): NewHangoutBody {
  const body: NewHangoutBody = {
    activity: activity.id,
    date: start.toISOString(),
    // The phone's own day of the start: west of Greenwich an evening is already the next UTC day.
    localDate: localDay(start),
    place: placeText(place),
    friendUsernames: [...selected],
  };
  // Without a stake the key is left out: the server reads an absent stake as none.
  if (stakeUnits !== null) body.stakeUnits = stakeUnits;
  return body;
}
