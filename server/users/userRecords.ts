import type { Selectable } from 'kysely';

import type { AccessoryId, Me, UserSummary } from '../../src/common/records';
import type { UsersTable } from '../db/schema';

/** The columns a person's avatar and names are drawn from. */
export type SummaryRow = Pick<Selectable<UsersTable>, 'username' | 'name' | 'color' | 'species'>;

export type MeRow = SummaryRow & Pick<Selectable<UsersTable>, 'birthday' | 'acorns'>;

// The one place where user rows become the records the app reads.

export function toUserSummary(row: SummaryRow, equipped: AccessoryId[]): UserSummary {
  return { username: row.username, name: row.name, color: row.color, species: row.species, equipped };
}

export function toMe(row: MeRow, lists: { equipped: AccessoryId[]; owned: AccessoryId[]; interests: string[] }): Me {
  const { equipped, owned, interests } = lists;
  const { username, name, color, species, birthday, acorns } = row;
  return { username, name, color, species, equipped, birthday, acorns, owned, interests };
}

/** A friend's birthday as the app shows it: MM-DD, without the year. */
export function monthDay(birthday: string): string {
  return birthday.slice(5);
}

const nameOrder = new Intl.Collator('en', { sensitivity: 'base' });

/** A fixed order for lists of people: by name ignoring case and accents, then by username. */
export function byName(a: Pick<SummaryRow, 'name' | 'username'>, b: Pick<SummaryRow, 'name' | 'username'>): number {
  return nameOrder.compare(a.name, b.name) || (a.username < b.username ? -1 : a.username > b.username ? 1 : 0);
}
