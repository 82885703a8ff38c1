import type { Activity, ActivityId } from '../../common/records';

export type InterestGroup = { name: string; options: Activity[] };

/** The heading of activities that have no category. */
export const UNCATEGORISED = 'More';

/** Groups in the order their first option appears; options keep their order inside a group. */
export function groupInterests(options: readonly Activity[]): InterestGroup[] {
  const groups = new Map<string, Activity[]>();
  for (const option of options) {
    const name = option.category ?? UNCATEGORISED;
    const group = groups.get(name);
    if (group) group.push(option);
    else groups.set(name, [option]);
  }
  return [...groups].map(([name, members]) => ({ name, options: members }));
}

/** Removes `id` when picked, else appends it; the other ids keep their order. */
export function toggleInterest(value: readonly ActivityId[], id: ActivityId): ActivityId[] {
  return value.includes(id) ? value.filter((v) => v !== id) : [...value, id];
}
