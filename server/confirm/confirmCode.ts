import { newToken, tokenHash } from '../auth/tokens';

// The text one phone offers and the other reads: "NY1|{hangout id}|{owner's username}|{token}".

export const CODE_TAG = 'NY1';

/** How long a shown code can be read: long enough to show it to every friend in turn. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

/** A fresh token (256 random bits, base64url, so never a "|") and what the database keeps of it. */
export function newCodeToken(): { token: string; hash: string } {
  const token = newToken();
  return { token, hash: tokenHash(token) };
}

export function codeText(hangoutId: number, ownerUsername: string, token: string): string {
  return [CODE_TAG, String(hangoutId), ownerUsername, token].join('|');
}
