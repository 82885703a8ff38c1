// The Idempotency-Key a cash-out carries: the phone makes it, the server checks it, and the API
// document describes it, all from this one form.

/** 8 to 128 letters, digits, dots, underscores, colons or hyphens, starting with a letter or digit. */
export const IDEMPOTENCY_KEY_PATTERN = '^[A-Za-z0-9][A-Za-z0-9._:-]{7,127}$';
export const IDEMPOTENCY_KEY_MAX_LENGTH = 128;

const KEY_FORM = new RegExp(IDEMPOTENCY_KEY_PATTERN);

export const isIdempotencyKey = (value: unknown): value is string => typeof value === 'string' && KEY_FORM.test(value);
