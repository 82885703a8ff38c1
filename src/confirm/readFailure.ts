import { errorMessage } from '../app/errorMessage';

import type { ReadFailure } from './nfcBridgeTypes';

/** The text of any failure for the log: its own message when it has one, else the failure as text. */
export function errMsg(error: unknown): string {
  return errorMessage(error) ?? String(error);
}

/** The `code` the native components put on their failures, when it is a text. */
export function errCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const NO_TOUCH_YET: ReadFailure = { kind: 'no_touch_yet' };
const CANCELLED: ReadFailure = { kind: 'cancelled' };

const BY_CODE: Partial<Record<string, ReadFailure>> = {
  timeout: NO_TOUCH_YET,
  cancelled: CANCELLED,
  no_nfc: { kind: 'no_nfc' },
  nfc_off: { kind: 'nfc_off' },
  no_activity: { kind: 'app_in_background' },
  busy: { kind: 'reader_restarting' },
};

/**
 * What the reader component's failure means. Its code decides; a failure without one is read
 * by the two messages the component's contract names.
 */
export function readFailure(error: unknown): ReadFailure {
  const code = errCode(error);
  const message = errMsg(error);
  if (code !== undefined) return (Object.hasOwn(BY_CODE, code) && BY_CODE[code]) || { kind: 'unknown', message };
  if (message.includes('No phone was read in time')) return NO_TOUCH_YET;
  if (message.includes('Scan was cancelled')) return CANCELLED;
  return { kind: 'unknown', message };
}
