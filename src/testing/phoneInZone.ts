const HOUR_MS = 3_600_000;

/**
 * The instant `utc` as a phone whose clock runs `offsetHours` from UTC reads its calendar day.
 * Jest runs in the machine's own zone, which cannot be changed from a test; only the day reads
 * (year, month, date) are the phone's here.
 */
export function phoneInZone(utc: string, offsetHours: number): Date {
  const at = new Date(utc);
  const wall = new Date(at.getTime() + offsetHours * HOUR_MS);
  return Object.assign(at, {
    getFullYear: () => wall.getUTCFullYear(),
    getMonth: () => wall.getUTCMonth(),
    getDate: () => wall.getUTCDate(),
  });
}
