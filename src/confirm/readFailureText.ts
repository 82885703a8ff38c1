/*
 * Puts a failed read into words: a fixed text for the known kinds, and the failure's own message
 * for an unknown one.
 */
import type { ReadFailure, ReadFailureKind } from './nfcBridgeTypes';

/**
 * The Record type demands an entry for each kind but `unknown`, so a kind added to the union does
 * not compile without its words.
 */
const TEXT: Record<Exclude<ReadFailureKind, 'unknown'>, string> = {
  no_touch_yet: 'still waiting for a touch',
  cancelled: 'cancelled',
  no_nfc: 'This phone has no NFC',
  nfc_off: 'NFC is turned off in your phone settings',
  app_in_background: 'bring the app to the foreground',
  reader_restarting: 'restarting the reader',
  touch_too_quick: 'the touch was too quick',
  empty_response: 'Empty response',
  not_showing_a_code: 'The other phone is not showing a code right now',
};

/** A failed read in the person's words; an unknown failure keeps its own message. */
export function readFailureText(failure: ReadFailure): string {
  // Only a null message falls back; an empty one is returned as it is.
  return failure.kind === 'unknown' ? (failure.message ?? 'no contact yet') : TEXT[failure.kind];
}
