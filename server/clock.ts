/** The server's source of "now"; tests hand in one they can move. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** "YYYY-MM-DD" of the moment in UTC. */
export function utcDay(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/** "YYYY-MM" of the moment in UTC. */
export function utcMonth(at: Date): string {
  return at.toISOString().slice(0, 7);
}

/** The first instants of the UTC month holding `at` and of the month after, as ISO timestamps. */
export function utcMonthRange(at: Date): { start: string; end: string } {
  const year = at.getUTCFullYear();
  const month = at.getUTCMonth();
  return {
    start: new Date(Date.UTC(year, month, 1)).toISOString(),
    end: new Date(Date.UTC(year, month + 1, 1)).toISOString(),
  };
}
