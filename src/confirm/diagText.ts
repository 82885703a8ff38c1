import type { DiagLine, ModuleInfo, NfcState } from './nfcBridgeTypes';

const present = (on: boolean) => (on ? 'yes' : 'MISSING');
const flag = (on: boolean) => (on ? 'y' : 'N');

/** The overlay's header: which native parts this build has and the NFC state. */
export function diagHeader(modules: ModuleInfo, nfc: NfcState): string {
  return (
    `NFC DIAG · hce:${present(modules.nibuHce)} rdr:${present(modules.nibuReader)} mgr:${present(modules.fallbackReaderNative)}` +
    ` · sup:${flag(nfc.supported)} on:${flag(nfc.enabled)} · tap here to close`
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A line's local time to the millisecond; a line without a time says so. */
export function diagTime(ts: number): string {
  if (ts === 0) return '--:--:--.---';
  const at = new Date(ts);
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** The lines as the overlay lists them: newest first. */
export function newestFirst(lines: readonly DiagLine[]): DiagLine[] {
  return [...lines].reverse();
}
