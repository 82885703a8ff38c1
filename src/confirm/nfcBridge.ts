import { errorMessage } from '../app/errorMessage';
import { nativeNfc } from '../platform/nfc';
import type { NativeNfc, NibuReaderModule } from '../platform/nfcTypes';

import { codeFromResponse, hex, responseForLog, selectCommand } from './apdu';
import { realClock } from './clock';
import type { Clock } from './clock';
import { hceStateLine, maskedCode, parseNativeLogLine, readHceDiagnostics } from './nativeLog';
import type { DiagLine, NfcBridge, NfcState, ReadFailure, ScanResult } from './nfcBridgeTypes';
import { errMsg, readFailure } from './readFailure';

/** How long the reader component keeps the phone in reader mode for one attempt. */
export const READ_WINDOW_MS = 20_000;
/** How often an attempt asks the reader for a code whose completion notice has not come. */
export const RESCUE_POLL_MS = 1_200;
/** When the bridge gives up on a read the native side never finishes. */
export const HARD_TIMEOUT_MS = 24_000;
export const LOG_CAPACITY = 300;
export const SNAPSHOT_LINES = 140;

/** The short name of the platform reader path in the log. */
const FALLBACK = 'nfcManager';

type TimerHandle = ReturnType<typeof setTimeout>;

const ignore = () => {};

const failed = (failure: ReadFailure): ScanResult => ({ ok: false, failure });

type Outcome = { code: string } | { failure: unknown } | { hardTimeout: true };

export function makeNfcBridge(native: NativeNfc, clock: Clock = realClock): NfcBridge {
  const { hce, reader, fallback } = native;
  const log: DiagLine[] = [];
  const listeners = new Set<() => void>();
  let listeningNative = false;
  let lastStateLine = '';
  let fallbackRegistered = false;

  function notify() {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One broken listener must not keep the others from hearing.
      }
    }
  }

  function diagLog(msg: string) {
    log.push({ ts: clock.now(), msg, src: 'js' });
    if (log.length > LOG_CAPACITY) log.splice(0, log.length - LOG_CAPACITY);
    notify();
  }

  async function nativeLines(): Promise<DiagLine[]> {
    if (!reader) return [];
    try {
      const lines = await reader.getLog();
      if (!Array.isArray(lines)) return [];
      return lines.flatMap((line) => {
        const parsed = typeof line === 'string' ? parseNativeLogLine(line) : null;
        return parsed ? [parsed] : [];
      });
    } catch (error) {
      return [{ ts: clock.now(), msg: `diag: getLog failed (${errMsg(error)})`, src: 'js' }];
    }
  }

  async function hceDiagnostics() {
    if (!hce?.getDiagnostics) return null;
    try {
      return readHceDiagnostics(await hce.getDiagnostics());
    } catch {
      return null;
    }
  }

  async function readState(): Promise<{ state: NfcState; via: string }> {
    if (reader) {
      try {
        const [supported, enabled] = await Promise.all([reader.isSupported(), reader.isEnabled()]);
        return { state: { supported: supported === true, enabled: enabled === true }, via: 'NibuReader' };
      } catch (error) {
        return { state: { supported: false, enabled: false }, via: `NibuReader failed (${errMsg(error)})` };
      }
    }
    try {
      const supported = (await fallback.isSupported()) === true;
      const enabled = supported && (await fallback.isEnabled()) === true;
      return { state: { supported, enabled }, via: FALLBACK };
    } catch (error) {
      return { state: { supported: false, enabled: false }, via: `${FALLBACK} failed (${errMsg(error)})` };
    }
  }

  async function nfcState(): Promise<NfcState> {
    const { state, via } = await readState();
    const line = `nfcState: supported=${state.supported} enabled=${state.enabled} via=${via}`;
    if (line !== lastStateLine) {
      lastStateLine = line;
      diagLog(line);
    }
    return state;
  }

  async function hceTime(read: (() => Promise<number | null | undefined>) | undefined): Promise<number> {
    if (!read) return 0;
    try {
      const at = await read();
      return typeof at === 'number' && Number.isFinite(at) ? at : 0;
    } catch {
      return 0;
    }
  }

  async function stopQuietly(nibuReader: NibuReaderModule) {
    try {
      await nibuReader.stop();
    } catch {
      // Stopping is best effort: the reader may already be idle.
    }
  }

  /** readOnce, the rescue poll and the hard timeout race; the first to finish decides, the rest do nothing. */
  function raceRead(nibuReader: NibuReaderModule): Promise<Outcome> {
    return new Promise((decide) => {
      let active = true;
      let pollTimer: TimerHandle | undefined;
      const end = (outcome: Outcome) => {
        if (!active) return false;
        active = false;
        if (pollTimer !== undefined) clock.clearTimeout(pollTimer);
        clock.clearTimeout(hardTimer);
        decide(outcome);
        return true;
      };

      new Promise<string>((resolve) => resolve(nibuReader.readOnce(READ_WINDOW_MS))).then(
        (code) => end({ code }),
        (failure: unknown) => end({ failure }),
      );

      const poll = () => {
        pollTimer = clock.setTimeout(async () => {
          pollTimer = undefined;
          if (!active) return;
          try {
            const code = await nibuReader.takeResult();
            if (code != null && end({ code })) {
              diagLog('scan: payload arrived via rescue poll (bridge promise was late)');
              return;
            }
          } catch {
            // The next poll asks again.
          }
          if (active) poll();
        }, RESCUE_POLL_MS);
      };
      poll();

      const hardTimer = clock.setTimeout(() => end({ hardTimeout: true }), HARD_TIMEOUT_MS);
    });
  }

  async function nibuScanOnce(nibuReader: NibuReaderModule): Promise<ScanResult> {
    diagLog(`scan: NibuReader.readOnce(${READ_WINDOW_MS}ms)`);
    const outcome = await raceRead(nibuReader);
    if ('code' in outcome) return { ok: true, code: outcome.code };
    if ('hardTimeout' in outcome) {
      diagLog('scan: JS hard timeout - native readOnce never settled, forcing stop()');
      await stopQuietly(nibuReader);
      return failed({ kind: 'no_touch_yet' });
    }
    const failure = readFailure(outcome.failure);
    // A read still running from before: stopping it lets the next attempt start clean.
    if (failure.kind === 'reader_restarting') await stopQuietly(nibuReader);
    return failed(failure);
  }

  async function legacyScanOnce(): Promise<ScanResult> {
    diagLog(`scan: NibuReader missing, falling back to ${FALLBACK} reader mode`);
    if (!fallback.present()) return failed({ kind: 'no_nfc' });
    try {
      await fallback.start();
      if (!fallbackRegistered) {
        await fallback.registerReaderMode();
        fallbackRegistered = true;
        diagLog(`scan: ${FALLBACK} session registered`);
      }
      if (!(await fallback.requestIsoDep())) return failed({ kind: 'touch_too_quick' });
      const command = selectCommand();
      diagLog(`scan: (legacy) apdu >> ${hex(command)}`);
      const response = await fallback.transceive(command);
      diagLog(`scan: (legacy) apdu << ${responseForLog(response)}`);
      return codeFromResponse(response);
    } catch (error) {
      // The platform service's own failures have no kinds of ours: their message is all there is.
      return failed({ kind: 'unknown', message: errorMessage(error) });
    } finally {
      await fallback.cancelTechnologyRequest().then(ignore, ignore);
    }
  }

  return {
    diagLog,

    subscribeDiag(listener) {
      listeners.add(listener);
      if (!listeningNative) {
        listeningNative = true;
        native.listenNativeEvents(notify);
      }
      return () => {
        listeners.delete(listener);
      };
    },

    async getDiagSnapshot() {
      const lines = [...log, ...(await nativeLines())];
      const state = await hceDiagnostics();
      if (state) lines.push({ ts: clock.now(), msg: hceStateLine(state), src: 'hce' });
      // Array sort is stable, so lines of the same millisecond keep the order they were written in.
      lines.sort((a, b) => a.ts - b.ts);
      return lines.slice(-SNAPSHOT_LINES);
    },

    moduleInfo: () => ({ nibuHce: hce !== null, nibuReader: reader !== null, fallbackReaderNative: fallback.present() }),

    hceAvailable: () => hce !== null,

    hceDiagnostics,

    nfcState,

    nfcAvailable: async () => (await nfcState()).supported,

    lastTapAt: () => hceTime(hce ? () => hce.lastTapAt() : undefined),

    lastServedAt: () => hceTime(hce?.lastServedAt ? () => hce.lastServedAt!() : undefined),

    async startShowing(code) {
      if (!hce) {
        diagLog('show: NibuHce module missing, QR only');
        return false;
      }
      try {
        await hce.setPayload(code);
      } catch (error) {
        diagLog(`show: setPayload failed (${errMsg(error)})`);
        return false;
      }
      diagLog(`show: payload armed (${code.length} chars)`);
      let state: NfcState;
      try {
        state = await nfcState();
      } catch {
        diagLog('show: state check failed, assuming tappable');
        return true;
      }
      if (!state.supported) {
        diagLog('show: no NFC hardware, QR only');
        return false;
      }
      if (!state.enabled) {
        diagLog('show: NFC toggle is off, tap hint hidden');
        return false;
      }
      return true;
    },

    async stopShowing() {
      if (hce) await hce.clear();
    },

    async scanOnce() {
      if (!reader) return legacyScanOnce();
      const result = await nibuScanOnce(reader);
      if (result.ok) diagLog(`scan: payload received (${maskedCode(result.code)})`);
      return result;
    },

    async cancelScan() {
      diagLog('scan: cancel');
      if (reader) await stopQuietly(reader);
      if (fallbackRegistered) {
        fallbackRegistered = false;
        await fallback.cancelTechnologyRequest().then(ignore, ignore);
        await fallback.unregisterTagEvent().then(ignore, ignore);
      }
    },
  };
}

/** The app's one bridge to the phone's NFC. */
export const nfcBridge: NfcBridge = makeNfcBridge(nativeNfc);
