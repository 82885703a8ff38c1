import type { Activity } from '../../src/common/records';

// How a group's taste orders the catalog. Interests are what people said they like; duels are
// what they picked since. Each member's duels are bounded, so one person tapping through the
// planner all evening cannot outweigh what the rest of the group said.

/** One member having an activity among their interests outweighs any one member's duels. */
export const INTEREST_WEIGHT = 4;
/** How far one member's duels move an activity, up or down. */
export const DUEL_BOUND = 3;

export type GroupTaste = {
  /** How many members have each activity among their interests. */
  interested: Map<string, number>;
  /** One entry per member and activity: duels that member won with it minus duels it lost. */
  duelNets: { activityId: string; net: number }[];
};

export type RankedActivity = { activity: Activity; interested: number; score: number };

const bounded = (net: number) => Math.max(-DUEL_BOUND, Math.min(DUEL_BOUND, net));

/** The activities, best first; equal scores keep the order they came in (the catalog's). */
export function rankActivities(activities: Activity[], taste: GroupTaste): RankedActivity[] {
  const duelScores = new Map<string, number>();
  for (const { activityId, net } of taste.duelNets) duelScores.set(activityId, (duelScores.get(activityId) ?? 0) + bounded(net));
  return activities
    .map((activity, position) => {
      const interested = taste.interested.get(activity.id) ?? 0;
      return { activity, interested, score: INTEREST_WEIGHT * interested + (duelScores.get(activity.id) ?? 0), position };
    })
    .sort((a, b) => b.score - a.score || a.position - b.position)
    .map(({ activity, interested, score }) => ({ activity, interested, score }));
}
