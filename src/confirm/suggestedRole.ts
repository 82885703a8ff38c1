export type Role = 'show' | 'scan';

/**
 * Which role this phone suggests. Both phones work it out with the names swapped, so the one
 * whose username sorts first (by character code, not by locale) shows and the other scans.
 */
export function suggestedRole(myUsername: string | null | undefined, otherUsername: string): Role {
  return (myUsername ?? '') < otherUsername ? 'show' : 'scan';
}
