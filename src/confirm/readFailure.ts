import { errorMessage } from '../app/errorMessage';

/** The text of any failure for the log: its own message when it has one, else the failure as text. */
export function errMsg(error: unknown): string {
  return errorMessage(error) ?? String(error);
}

/** The `code` the native components put on their failures, when it is a text. */
export function errCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** What a failed read tells the person, and whether the reader has to be stopped first. */
export type ReadFailure = { message: string; stopFirst: boolean };

export const STILL_WAITING = 'still waiting for a touch';

const TIMED_OUT: ReadFailure = { message: STILL_WAITING, stopFirst: false };
const CANCELLED: ReadFailure = { message: 'cancelled', stopFirst: false };

const BY_CODE: Partial<Record<string, ReadFailure>> = {
  timeout: TIMED_OUT,
  cancelled: CANCELLED,
  no_nfc: { message: 'This phone has no NFC', stopFirst: false },
  nfc_off: { message: 'NFC is turned off in your phone settings', stopFirst: false },
  no_activity: { message: 'bring the app to the foreground', stopFirst: false },
  // A read still running from before: stopping it lets the next attempt start clean.
  busy: { message: 'restarting the reader', stopFirst: true },
};

/** The reader component's failure in the person's words; a code decides before the message is read. */
export function readFailure(error: unknown): ReadFailure {
  const code = errCode(error);
  const message = errMsg(error);
  if (code !== undefined) return (Object.hasOwn(BY_CODE, code) && BY_CODE[code]) || { message, stopFirst: false };
  if (message.includes('No phone was read in time')) return TIMED_OUT;
  if (message.includes('Scan was cancelled')) return CANCELLED;
  return { message, stopFirst: false };
}
