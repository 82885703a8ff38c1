import {
  chosenTime,
  clockText,
  dayChoices,
  dayLabel,
  DAY_OFFSETS,
  DAY_PARTS,
  isDayPart,
  plannedWhen,
  stepHour,
  stepMinute,
  summaryLine,
  timeHasPassed,
} from './plannedTime';
import type { When } from './plannedTime';

// Times are made in local time, so the expectations hold in any time zone.
const NOW = new Date(2026, 2, 8, 15, 42, 17, 123);
const preset = (fields: Partial<When> = {}): When => ({ mode: 'preset', dayOffset: 1, hour: 18, minute: 0, ...fields });

describe('the day chips', () => {
  test('offer today to a week ahead, in order, by their labels', () => {
    expect(DAY_OFFSETS.map(dayLabel)).toEqual(['Today', 'Tomorrow', 'In 2 days', 'In 3 days', 'In 5 days', 'In 7 days']);
  });
});

describe('the steppers', () => {
  test.each([
    [0, -1, 23],
    [23, 1, 0],
    [18, 1, 19],
    [18, -1, 17],
  ] as const)('hour %p stepped by %p gives %p', (hour, delta, next) => {
    expect(stepHour(hour, delta)).toBe(next);
  });

  test.each([
    [55, 1, 0],
    [0, -1, 55],
    [20, 1, 25],
    [20, -1, 15],
  ] as const)('minute %p stepped by %p gives %p', (minute, delta, next) => {
    expect(stepMinute(minute, delta)).toBe(next);
  });

  test('"-" on hour 0 reads 11 PM, "+" on minute 55 reads :00 in the same hour', () => {
    expect(clockText({ hour: stepHour(0, -1), minute: 0 })).toBe('11:00 PM');
    expect(clockText({ hour: 9, minute: stepMinute(55, 1) })).toBe('9:00 AM');
  });
});

describe('clockText', () => {
  test.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 30, '9:30 AM'],
    [11, 55, '11:55 AM'],
    [12, 0, '12:00 PM'],
    [14, 0, '2:00 PM'],
    [23, 45, '11:45 PM'],
  ])('%p:%p reads %p', (hour, minute, text) => {
    expect(clockText({ hour, minute })).toBe(text);
  });
});

describe('the parts of the day', () => {
  test.each([
    ['Morning', 10, 0, true],
    ['Afternoon', 14, 0, true],
    ['Evening', 18, 0, true],
    ['Night', 21, 0, true],
    ['Evening', 18, 5, false],
    ['Evening', 14, 0, false],
  ])('%p is on at %p:%p: %p', (label, hour, minute, on) => {
    const part = DAY_PARTS.find((one) => one.label === label);
    expect(part && isDayPart(part, { hour, minute })).toBe(on);
  });
});

describe('chosenTime', () => {
  test.each<[string, When, Date]>([
    ['tomorrow evening', preset(), new Date(2026, 2, 9, 18, 0, 0, 0)],
    ['today in the morning, already past', preset({ dayOffset: 0, hour: 10 }), new Date(2026, 2, 8, 10, 0, 0, 0)],
    ['a custom time a week ahead', preset({ mode: 'custom', dayOffset: 7, hour: 23, minute: 55 }), new Date(2026, 2, 15, 23, 55)],
    ['now, whatever the day and clock say', preset({ mode: 'now', dayOffset: 7, hour: 10 }), NOW],
  ])('%s', (_name, when, expected) => {
    expect(chosenTime(when, NOW).getTime()).toBe(expected.getTime());
  });

  test.each([
    ['the end of a month', new Date(2026, 0, 30, 9), 3, new Date(2026, 1, 2, 18)],
    ['the end of a year', new Date(2026, 11, 29, 9), 5, new Date(2027, 0, 3, 18)],
  ])('counts calendar days over %s', (_name, now, dayOffset, expected) => {
    expect(chosenTime(preset({ dayOffset }), now).getTime()).toBe(expected.getTime());
  });

  test('does not hand out the clock it was given', () => {
    const now = new Date(NOW.getTime());
    chosenTime(preset({ mode: 'now' }), now).setFullYear(2000);
    expect(now.getTime()).toBe(NOW.getTime());
  });
});

describe('summaryLine in US English', () => {
  test.each<[string, When, string | null, string]>([
    ['right now', preset({ mode: 'now' }), null, 'Starting right now'],
    ['right now with a stake', preset({ mode: 'now' }), '500000', 'Starting right now · $0.50 stake'],
    ['a preset day', preset(), null, 'Mon, Mar 9 at 6:00 PM'],
    ['a custom time with a stake', preset({ mode: 'custom', dayOffset: 0, hour: 0, minute: 5 }), '2000000', 'Sun, Mar 8 at 12:05 AM · $2 stake'],
  ])('%s', (_name, when, stake, text) => {
    expect(summaryLine(when, chosenTime(when, NOW), stake, 'en-US')).toBe(text);
  });
});

describe('plannedWhen', () => {
  test.each<[string, Date, When]>([
    ['tomorrow evening, on a part of the day', new Date(2026, 2, 9, 18, 0), preset()],
    ['later today at an odd minute', new Date(2026, 2, 8, 19, 7), preset({ mode: 'custom', dayOffset: 0, hour: 19, minute: 7 })],
    ['a day part hour with minutes is a custom time', new Date(2026, 2, 10, 10, 30), preset({ mode: 'custom', dayOffset: 2, hour: 10, minute: 30 })],
    ['beyond the day chips', new Date(2026, 2, 20, 14, 0), preset({ dayOffset: 12, hour: 14 })],
    ['over the turn of the month', new Date(2026, 3, 2, 21, 0), preset({ dayOffset: 25, hour: 21 })],
    ['just after midnight', new Date(2026, 2, 9, 0, 5), preset({ mode: 'custom', hour: 0, minute: 5 })],
  ])('%s', (_name, start, when) => {
    expect(plannedWhen(start, NOW)).toEqual(when);
    // The choices stand for the very start they came from.
    expect(chosenTime(plannedWhen(start, NOW), NOW).getTime()).toBe(start.getTime());
  });
});

describe('dayChoices', () => {
  test.each([
    ['one of the chips', 3, [...DAY_OFFSETS]],
    ['a day between chips', 4, [0, 1, 2, 3, 4, 5, 7]],
    ['a day beyond them', 12, [0, 1, 2, 3, 5, 7, 12]],
  ])('for %s', (_name, planned, offsets) => {
    expect(dayChoices(planned)).toEqual(offsets);
  });

  test('leaves the chips themselves as they are', () => {
    dayChoices(12);
    expect(DAY_OFFSETS).toEqual([0, 1, 2, 3, 5, 7]);
  });
});

describe('timeHasPassed', () => {
  // On the minute, so that the clock choices can land exactly on the edge.
  const now = new Date(2026, 2, 8, 15, 42, 0, 0);
  test.each<[string, When, boolean]>([
    ['right now is still open', preset({ mode: 'now' }), false],
    ['right now is open whatever the day and clock say', preset({ mode: 'now', dayOffset: 0, hour: 8 }), false],
    ['later today is open', preset({ mode: 'custom', dayOffset: 0, hour: 15, minute: 45 }), false],
    ['two minutes ago is open', preset({ mode: 'custom', dayOffset: 0, hour: 15, minute: 40 }), false],
    ['exactly five minutes ago is open', preset({ mode: 'custom', dayOffset: 0, hour: 15, minute: 37 }), false],
    ['ten minutes ago has passed', preset({ mode: 'custom', dayOffset: 0, hour: 15, minute: 32 }), true],
    ['this morning has passed', preset({ dayOffset: 0, hour: 10 }), true],
    ['tomorrow at a clock already gone today is open', preset({ dayOffset: 1, hour: 10 }), false],
  ])('%s', (_name, when, passed) => {
    expect(timeHasPassed(when, now)).toBe(passed);
  });

  test('a second past the five minutes has passed', () => {
    const later = new Date(now.getTime() + 5 * 60 * 1000 + 1000);
    expect(timeHasPassed(preset({ mode: 'custom', dayOffset: 0, hour: 15, minute: 42 }), later)).toBe(true);
  });
});
