import { HttpError } from '../http/errors';
import { echo } from '../http/text';

// What a planned hangout may hold, with the reasons a person is shown.

export const MAX_INVITED = 11;
export const PLACE_LIMIT = 80;
/** Stakes are whole cents, from a cent to a thousand dollars, so every amount shows exactly. */
export const CENT_UNITS = 10_000n;
export const MAX_STAKE_UNITS = 1_000_000_000n;
/** How far back a start may lie and still count as now: "right now" takes a while to pick and send. */
export const PAST_START_GRACE_MS = 5 * 60 * 1000;

const refuse = (message: string): never => {
  throw new HttpError(400, 'invalid_request', message);
};

const ISO_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

/** Whether the written day exists: Date itself would turn February 30 into March 2. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/** The start in the one form every timestamp of the server takes: UTC, milliseconds, "Z". */
export function checkDate(date: string): string {
  const parts = ISO_TIMESTAMP.exec(date);
  const at = parts && isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) ? new Date(date) : null;
  if (!at || Number.isNaN(at.getTime())) return refuse('Please give the date and time as an ISO timestamp, such as 2030-05-01T18:00:00.000Z.');
  const year = at.getUTCFullYear();
  if (year < 2000 || year > 9999) refuse('Please pick a date between the years 2000 and 9999.');
  return at.toISOString();
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The calendar day the bonus of a start follows: the planner's own day of it when the phone
 * sends one, else its UTC day (older apps send none). Every zone lies within a day of UTC, so a
 * local day further off belongs to some other start.
 */
export function checkBonusDay(start: string, localDate: string | undefined): string {
  const utcDay = start.slice(0, 10);
  if (localDate === undefined) return utcDay;
  const parts = ISO_DAY.exec(localDate);
  const real = parts !== null && isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  if (!real || Math.abs(Date.parse(localDate) - Date.parse(utcDay)) > DAY_MS) {
    refuse("The local day should be the start's day where you are, such as 2030-06-01.");
  }
  return localDate;
}

/** `checkDate`, and a start from now on: no plan is made, or moved, into the past. */
export function checkStart(date: string, now: Date): string {
  const start = checkDate(date);
  if (Date.parse(start) < now.getTime() - PAST_START_GRACE_MS) {
    throw new HttpError(400, 'time_passed', 'That time has passed. Pick a time from now on.');
  }
  return start;
}

export function checkPlace(place: string): string {
  const trimmed = place.trim();
  if (trimmed === '') refuse('Please say where you will meet.');
  if ([...trimmed].length > PLACE_LIMIT) refuse(`The place can be at most ${PLACE_LIMIT} characters long.`);
  return trimmed;
}

export function checkStake(stakeUnits: string): bigint {
  if (!/^[1-9][0-9]{0,15}$/.test(stakeUnits)) return refuse('The stake should be a whole number of USDC units, such as 1000000 for one dollar.');
  const units = BigInt(stakeUnits);
  if (units % CENT_UNITS !== 0n) refuse('The stake should be a whole number of cents.');
  if (units > MAX_STAKE_UNITS) refuse('The stake can be at most $1000.');
  return units;
}

/** The invited friends as given: at least one, at most `MAX_INVITED`, each once, never the creator. */
export function checkInvited(friendUsernames: string[], creatorUsername: string): string[] {
  if (friendUsernames.length === 0) refuse('Please invite at least one friend.');
  if (friendUsernames.length > MAX_INVITED) refuse(`You can invite at most ${MAX_INVITED} friends to one hangout.`);
  if (friendUsernames.includes(creatorUsername)) refuse('You are in the hangout already: invite only your friends.');
  if (new Set(friendUsernames).size !== friendUsernames.length) refuse('Each friend can be invited only once.');
  return friendUsernames;
}

export const notAFriend = (username: string) => new HttpError(400, 'not_a_friend', echo`${username} is not one of your friends.`);
