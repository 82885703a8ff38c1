import { holidayOn } from '../catalog/catalogRepository';
import type { Db } from '../db/connection';
import type { Person } from '../users/userRepository';

/**
 * Why a hangout on `day` (YYYY-MM-DD, see `checkBonusDay`) counts double: a holiday on it, else
 * the birthday of an invited member (the planner's own does not count); the holiday wins. Worked
 * out when the plan is made and again each time its date changes.
 */
export async function bonusReason(db: Db, day: string, invited: Person[]): Promise<string | null> {
  const monthDay = day.slice(5, 10);
  const holiday = await holidayOn(db, Number(monthDay.slice(0, 2)), Number(monthDay.slice(3)));
  if (holiday !== undefined) return holiday;
  const birthdayPerson = invited.find((p) => p.birthday.slice(5) === monthDay);
  return birthdayPerson ? `${birthdayPerson.summary.name}'s birthday` : null;
}
