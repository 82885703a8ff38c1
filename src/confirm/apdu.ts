import type { ScanResult } from './nfcBridgeTypes';

/** The application identifier the emulated card answers to. */
export const NIBU_AID = 'F04E49425531';

/** Bytes as upper-case hex, two digits each, no separators. */
export function hex(bytes: readonly number[]): string {
  return bytes.map((byte) => (byte & 0xff).toString(16).toUpperCase().padStart(2, '0')).join('');
}

function fromHex(text: string): number[] {
  return Array.from({ length: text.length / 2 }, (_, i) => parseInt(text.slice(i * 2, i * 2 + 2), 16));
}

/** SELECT by application identifier: class 00, SELECT, by name, first occurrence, the AID, any length back. */
export function selectCommand(aidHex: string = NIBU_AID): number[] {
  const aid = fromHex(aidHex);
  return [0x00, 0xa4, 0x04, 0x00, aid.length, ...aid, 0x00];
}

/**
 * The code in a card's answer to SELECT: the bytes before the status word, one character each.
 * Only a status word of 90 00 carries a code.
 */
export function codeFromResponse(response: readonly number[]): ScanResult {
  if (response.length < 2) return { ok: false, failure: { kind: 'empty_response' } };
  const sw1 = response[response.length - 2];
  const sw2 = response[response.length - 1];
  if (sw1 !== 0x90 || sw2 !== 0x00) return { ok: false, failure: { kind: 'not_showing_a_code' } };
  return { ok: true, code: String.fromCharCode(...response.slice(0, -2).map((byte) => byte & 0xff)) };
}

/**
 * A response for the log: the status word in hex, and of a code only its length, since the
 * code carries the other person's token.
 */
export function responseForLog(response: readonly number[]): string {
  if (response.length <= 2) return hex(response);
  return `[${response.length - 2} bytes]${hex(response.slice(-2))}`;
}
