import { createHash } from 'node:crypto';

import { isIdempotencyKey } from '../../src/common/idempotencyKey';
import type { WithdrawBody } from '../../src/common/records';
import { HttpError } from '../http/errors';

/** The request's Idempotency-Key header, or a 400 saying what is wrong with it. */
export function idempotencyKeyOf(header: string | string[] | undefined): string {
  if (header === undefined || header === '') throw new HttpError(400, 'idempotency_key_missing', 'A cash-out needs an Idempotency-Key header.');
  if (!isIdempotencyKey(header)) {
    throw new HttpError(
      400,
      'idempotency_key_invalid',
      'The Idempotency-Key header must be 8 to 128 letters, digits, dots, underscores, colons or hyphens, starting with a letter or digit.',
    );
  }
  return header;
}

/**
 * What a key promises to stand for: the same key with another amount or destination is refused.
 * Its SHA-256 in hex is what is kept, so a key's row stays small whatever was sent.
 */
export function fingerprintOf({ amountUnits, destination }: WithdrawBody): string {
  const asked = JSON.stringify([amountUnits, destination.chain_type, destination.chain_id, destination.token_address, destination.recipient_address]);
  return createHash('sha256').update(asked).digest('hex');
}
