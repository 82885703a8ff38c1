import { createHash, randomBytes } from 'node:crypto';

/** A new bearer token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token: a stolen table does not sign anyone in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
