// Every refusal the server sends carries one of these codes beside its sentence. The person reads
// the sentence; code branches on the code, which never changes once a client may rely on it.
// Add new codes at the end of their group; never rename or reuse one.

export const REFUSAL_CODES = [
  // The request itself
  'invalid_request', // a field missing, of the wrong kind or breaking a rule
  'malformed_request', // the body or the address could not be read
  'not_found', // nothing at this address
  'request_timeout', // the request took too long to arrive
  'payload_too_large',
  'uri_too_long',
  'headers_too_large',
  'unsupported_media_type',
  'rate_limited', // too many requests of one kind: wait for Retry-After
  'server_error', // a fault of ours; nothing was changed
  'unavailable', // cut off or closing for a moment: try again shortly
  'server_busy', // too much of this kind of work at once: try again after Retry-After
  'method_not_allowed', // the address is known but not with this method: see Allow

  // Accounts
  'sign_in_required', // no session was presented
  'wrong_credentials',
  'username_taken',
  'too_many_attempts', // too many wrong passwords: wait for Retry-After
  'session_ended', // the presented session was signed out or ran out: sign in again

  // Friends
  'user_not_found',
  'friend_not_found',
  'cannot_friend_self',
  'already_friends',
  'no_friend_request',
  'not_a_friend',

  // Hangouts and stakes
  'hangout_not_found',
  'unknown_activity',
  'not_enough_activities',
  'duel_limit_reached',
  'wallet_disabled', // stakes, deposits and cash-outs are off on this server
  'no_stake',
  'already_staked',
  'insufficient_balance',
  'hangout_not_started',
  'hangout_over',
  'cannot_end_yet',
  'not_hangout_creator', // only the one who planned it may change it or call it off
  'hangout_started', // the plan can no longer change, be called off or be left
  'hangout_called_off',
  'creator_cannot_leave', // the one who planned it calls it off instead
  'time_passed', // the start is in the past

  // Confirmations
  'own_code',
  'not_in_hangout',
  'code_not_valid',
  'code_expired',

  // Photos
  'photo_missing',
  'photo_unreadable',
  'photo_too_large',
  'photo_not_found',
  'range_not_satisfiable', // Range asked for bytes past the end of the photo

  // Shop and acorns
  'item_not_found',
  'not_enough_acorns',
  'already_owned',
  'already_collected',

  // Wallet
  'idempotency_key_missing',
  'idempotency_key_invalid',
  'idempotency_key_reused', // the same key came with another cash-out
  'cash_out_in_progress', // the first request with this key is still being worked on
  'below_cash_out_minimum',
  'invalid_destination',
  'too_many_refreshes',

  // Updates and the world
  'no_update',
  'websocket_only',
  'ticket_not_valid',
] as const;

export type RefusalCode = (typeof REFUSAL_CODES)[number];

const KNOWN: ReadonlySet<string> = new Set(REFUSAL_CODES);

/** The code of a refusal as received; a code this build does not know reads as none. */
export const refusalCodeOf = (value: unknown): RefusalCode | null =>
  typeof value === 'string' && KNOWN.has(value) ? (value as RefusalCode) : null;
