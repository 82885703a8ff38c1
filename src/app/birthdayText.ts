/** The birthday fields as the server takes them: "YYYY-MM-DD", each part padded with "0" on the left. */
export function birthdayText(year: string, month: string, day: string): string {
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}
