import { localDay } from '../app/localDay';
import type { Activity, EditHangoutBody } from '../common/records';

import { placeText } from './newHangoutBody';

type Planned = {
  /** The hangout's record names its activity by label only. */
  activityLabel: string;
  /** The start as the planner's choices stood for it when it opened. */
  start: Date;
  place: string;
};

type Chosen = {
  /** Null while the activity is the planned one. */
  activity: Activity | null;
  start: Date;
  place: string;
};

/** What the server is sent to change a plan: only what differs from it, so nothing at all when nothing does; a new start comes with the phone's day of it. */
export function planChanges(planned: Planned, chosen: Chosen): EditHangoutBody {
  const changes: EditHangoutBody = {};
  // The duels may land on the planned activity again, which is no change.
  if (chosen.activity && chosen.activity.label !== planned.activityLabel) changes.activity = chosen.activity.id;
  if (chosen.start.getTime() !== planned.start.getTime()) {
    // The server takes the local day only with the date it belongs to.
    changes.date = chosen.start.toISOString();
    changes.localDate = localDay(chosen.start);
  }
  const place = placeText(chosen.place);
  if (place !== planned.place) changes.place = place;
  return changes;
}
