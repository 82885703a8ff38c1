import type { DiagLine, HceDiagnostics } from './nfcBridgeTypes';

/** One native log line, "{ms}|{message}"; null when it has no time part before a "|". */
export function parseNativeLogLine(line: string): DiagLine | null {
  const bar = line.indexOf('|');
  if (bar <= 0) return null;
  const ts = Number(line.slice(0, bar));
  const msg = line.slice(bar + 1);
  return { ts: Number.isFinite(ts) ? ts : 0, msg, src: msg.startsWith('hce:') ? 'hce' : 'native' };
}

const when = (ms: number) => (ms ? String(ms) : '-');

/** The emulation's own state as one log line. */
export function hceStateLine(state: HceDiagnostics): string {
  const payload = state.payloadSet ? 'set' : 'none';
  return `hce-state: payload=${payload} apdus=${state.apduCount} tapped=${when(state.tappedAt)} served=${when(state.servedAt)}`;
}

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What the emulation reports of itself, with absent or unreadable numbers as 0; null when it gave no object. */
export function readHceDiagnostics(raw: unknown): HceDiagnostics | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const state = raw as Partial<Record<keyof HceDiagnostics, unknown>>;
  return {
    payloadSet: state.payloadSet === true,
    apduCount: finite(state.apduCount),
    tappedAt: finite(state.tappedAt),
    servedAt: finite(state.servedAt),
  };
}

/** The code for the log: its length and, of a four-field code, all but the token. */
export function maskedCode(code: string): string {
  const fields = code.split('|');
  if (fields.length !== 4) return `${code.length} chars`;
  return `${code.length} chars, ${fields.slice(0, 3).join('|')}|…`;
}
