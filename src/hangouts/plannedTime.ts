import { fmtUsd } from '../app/money';
import type { Units } from '../common/records';

export type WhenMode = 'now' | 'preset' | 'custom';

/** Days after today that a plan can pick, in the order the chips show them. */
export const DAY_OFFSETS = [0, 1, 2, 3, 5, 7] as const;

export function dayLabel(offset: number): string {
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  return `In ${offset} days`;
}

export const DAY_PARTS = [
  { label: 'Morning', hour: 10 },
  { label: 'Afternoon', hour: 14 },
  { label: 'Evening', hour: 18 },
  { label: 'Night', hour: 21 },
] as const;

export type Clock = { hour: number; minute: number };

/** A part of the day is the chosen one only at its full hour. */
export function isDayPart(part: { hour: number }, { hour, minute }: Clock): boolean {
  return hour === part.hour && minute === 0;
}

const wrap = (value: number, size: number) => ((value % size) + size) % size;

/** The hour stepper: round the clock, 0 to 23. */
export function stepHour(hour: number, delta: 1 | -1): number {
  return wrap(hour + delta, 24);
}

/** The minute stepper: fives within the hour, never carrying into it. */
export function stepMinute(minute: number, delta: 1 | -1): number {
  return wrap(minute + delta * 5, 60);
}

/** "h:mm AM" / "h:mm PM", midnight and noon as 12. */
export function clockText({ hour, minute }: Clock): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

export type When = { mode: WhenMode; dayOffset: number } & Clock;

/** The start the plan stands for at `now`: now itself, or a local calendar day ahead at the clock's time. */
export function chosenTime({ mode, dayOffset, hour, minute }: When, now: Date): Date {
  if (mode === 'now') return new Date(now.getTime());
  // The Date constructor carries day overflow into the month and year, and counts in local time.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute, 0, 0);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The choices that stand for a start already planned, seen at `now`: its calendar day and
 * clock, on a part of the day when it falls on one. The day may lie beyond the day chips.
 */
export function plannedWhen(start: Date, now: Date): When {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  // Rounded, since a day with a clock change is an hour longer or shorter.
  const dayOffset = Math.round((day.getTime() - today.getTime()) / DAY_MS);
  const clock = { hour: start.getHours(), minute: start.getMinutes() };
  const onDayPart = DAY_PARTS.some((part) => isDayPart(part, clock));
  return { mode: onDayPart ? 'preset' : 'custom', dayOffset, ...clock };
}

/** The day chips, with a planned day the usual ones do not reach put in its place among them. */
export function dayChoices(plannedDayOffset: number): number[] {
  const offsets: number[] = [...DAY_OFFSETS];
  if (!offsets.includes(plannedDayOffset)) offsets.push(plannedDayOffset);
  return offsets.sort((a, b) => a - b);
}

// A start this much before now still counts as now, as the server counts it: the plan took a while.
const LATE_START_MS = 5 * 60 * 1000;

export const TIME_PASSED_TEXT = 'That time has passed. Pick a time from now on.';

/** The chosen start lies more than five minutes before `now`; "Right now" never has. */
export function timeHasPassed(when: When, now: Date): boolean {
  return when.mode !== 'now' && chosenTime(when, now).getTime() < now.getTime() - LATE_START_MS;
}

const SUMMARY_DATE: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric' };

/** The line under the choices: when, and the stake when there is one. */
export function summaryLine(when: When, at: Date, stakeUnits: Units | null, locales?: Intl.LocalesArgument): string {
  const start =
    when.mode === 'now' ? 'Starting right now' : `${at.toLocaleDateString(locales, SUMMARY_DATE)} at ${clockText(when)}`;
  return stakeUnits === null ? start : `${start} · ${fmtUsd(stakeUnits)} stake`;
}
