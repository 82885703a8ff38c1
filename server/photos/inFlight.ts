/** Gives a place to at most `capacity` holders at once; the next is turned away (null), not made to wait. */
export function inFlightLimit(capacity: number): { enter(): (() => void) | null } {
  let held = 0;
  return {
    enter() {
      if (held >= capacity) return null;
      held += 1;
      return () => {
        held -= 1;
      };
    },
  };
}
