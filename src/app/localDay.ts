const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The calendar day of `at` on the phone's own clock, as YYYY-MM-DD. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}
