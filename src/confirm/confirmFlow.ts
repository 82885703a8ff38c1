// The confirm exchange of one pair, outside any view. This phone either shows its code (fetched,
// armed on the emulated card, then watched for a touch and polled on the server until the pair is
// there) or reads the other phone's (over NFC in a loop, and from the camera), and sends it.
//
// Plain TypeScript on purpose, like the cash-out: the screen renders `get()` and forwards presses.
// Everything the flow touches is handed in:
//
//   ports
//     api              the client's nfcToken, confirm and hangout
//     bridge           the phone-tap bridge, whose log is also the flow's
//     clock            time and timers
//     prepareQrReader  readies the camera's QR reading
//
// After `leave()` nothing is applied: the code is disarmed, the reader stopped, every timer gone.
import type { Api } from '../app/api';
import { errorMessage } from '../app/errorMessage';
import { isPairConfirmed } from '../app/memberPairs';
import { observable } from '../app/observable';
import type { Observable } from '../app/observable';
import type { ConfirmResult, HangoutId, Username } from '../common/records';
import type { PrepareQrReader } from '../platform/qrReaderTypes';

import type { Clock } from './clock';
import { checkConfirmationCode } from './confirmationCode';
import type { NfcBridge, NfcState } from './nfcBridgeTypes';
import { NO_NFC_TEXT } from './noNfcText';
import { readFailureText } from './readFailureText';

/** Showing side: how often the emulated card is asked whether it was touched or served. */
export const TAP_POLL_MS = 1000;
/** Showing side: how often the server is asked whether the pair is confirmed. */
export const CONFIRM_POLL_MS = 2500;
/** How long a refused code's message stays before the next code is taken. */
export const REFUSAL_MS = 2500;
/** The pause between two NFC read attempts. */
export const NFC_RETRY_MS = 250;

export const CONFIRM_TEXT = {
  listening: 'NFC is listening. Touch the phones back to back, slowly.',
  noNfc: NO_NFC_TEXT,
  nfcOff: 'NFC is turned off in your phone settings. Turn it on, or use the camera.',
  noCamera: 'The camera is needed to scan their code.',
  couldNotStart: 'Could not start',
  couldNotConfirm: 'Could not confirm, try again',
} as const;

/** Choosing a role; `starting` while the code to show is on its way. */
export type PickPhase = { mode: 'pick'; starting: boolean };
/** `tapHint`: the code is armed for NFC and NFC is on. */
export type ShowingPhase = { mode: 'showing'; code: string; tapHint: boolean; touched: boolean; served: boolean };
/** `nfcStatus`: the grey line of the NFC read loop; `qrReady`: the camera may read codes. */
export type ScanningPhase = { mode: 'scanning'; nfcStatus: string | null; qrReady: boolean };
/** Final. */
export type DonePhase = { mode: 'done'; result: ConfirmResult };

export type ConfirmPhase = PickPhase | ShowingPhase | ScanningPhase | DonePhase;

export type ConfirmState = {
  /** The phone's NFC, as read on opening. */
  nfc: NfcState;
  /** Red text: set by failures, cleared by the next show or scan and after a refused code's pause. */
  error: string | null;
  phase: ConfirmPhase;
};

export type ConfirmPair = { hangoutId: HangoutId; myUsername: Username; otherUsername: Username };

export type ConfirmPorts = {
  api: Pick<Api, 'nfcToken' | 'confirm' | 'hangout'>;
  bridge: Pick<
    NfcBridge,
    'diagLog' | 'moduleInfo' | 'nfcState' | 'startShowing' | 'stopShowing' | 'lastTapAt' | 'lastServedAt' | 'scanOnce' | 'cancelScan'
  >;
  clock: Clock;
  prepareQrReader: PrepareQrReader;
};

/** The camera permission as the screen holds it when scanning is chosen, and how to ask for it. */
export type CameraAccess = { granted: boolean; request: () => Promise<boolean> };

export type ConfirmFlow = Observable<ConfirmState> & {
  /** The screen is shown. */
  open(): void;
  show(): Promise<void>;
  scan(camera: CameraAccess): Promise<void>;
  /** The camera saw a QR symbol holding `text`. */
  qrRead(text: string): Promise<void>;
  /** The screen is gone, in whatever way. */
  leave(): void;
};

type Sent = { ok: true; result: ConfirmResult } | { ok: false; refusal: string | null };

const NO_GAINS: ConfirmResult = { vibeGain: 0, acornGain: 0, bonusReason: null };

const ignore = () => {};

export function makeConfirmFlow({ hangoutId, myUsername, otherUsername }: ConfirmPair, ports: ConfirmPorts): ConfirmFlow {
  const { api, bridge, clock } = ports;
  const state = observable<ConfirmState>({ nfc: { supported: false, enabled: false }, error: null, phase: { mode: 'pick', starting: false } });
  const log = (msg: string) => bridge.diagLog(msg);
  /** Each cancels one running timer. */
  const timers = new Set<() => void>();
  let left = false;
  /** A read code is being sent or was confirmed: the codes that come meanwhile are ignored. */
  let handling = false;
  /** The NFC read loop may go on. */
  let loopActive = false;
  /** Scanning was chosen; it may still be waiting for the camera permission. */
  let scanChosen = false;
  // Each of the showing side's two notes is logged once per screen.
  let touchedNoted = false;
  let servedNoted = false;

  const update = (change: Partial<ConfirmState>) => {
    if (!left) state.set({ ...state.get(), ...change });
  };
  const whileShowing = (change: Partial<ShowingPhase>) => {
    const { phase } = state.get();
    if (phase.mode === 'showing') update({ phase: { ...phase, ...change } });
  };
  const whileScanning = (change: Partial<ScanningPhase>) => {
    const { phase } = state.get();
    if (phase.mode === 'scanning') update({ phase: { ...phase, ...change } });
  };

  function after(ms: number, run: () => void) {
    if (left) return;
    const handle = clock.setTimeout(() => {
      timers.delete(cancel);
      run();
    }, ms);
    function cancel() {
      clock.clearTimeout(handle);
    }
    timers.add(cancel);
  }

  function every(ms: number, tick: () => void): () => void {
    const handle = clock.setInterval(tick, ms);
    function cancel() {
      clock.clearInterval(handle);
      timers.delete(cancel);
    }
    timers.add(cancel);
    return cancel;
  }

  /** Whether a role may be chosen now: on the choice, and not while the other role is starting. */
  function choosing(): boolean {
    const { phase } = state.get();
    return !left && phase.mode === 'pick' && !phase.starting && !scanChosen;
  }

  async function show() {
    if (!choosing()) return;
    update({ error: null, phase: { mode: 'pick', starting: true } });
    log('ui: "Show my code" pressed');
    try {
      const { payload } = await api.nfcToken(hangoutId);
      if (left) return;
      log(`ui: token fetched (${payload.length} chars)`);
      const tapHint = await bridge.startShowing(payload);
      if (left) {
        // Closed while the card was being armed: nothing may stay armed behind a gone screen.
        bridge.stopShowing().catch(ignore);
        return;
      }
      log(`ui: startShowing -> tap hint ${tapHint ? 'ON' : 'OFF'}`);
      update({ phase: { mode: 'showing', code: payload, tapHint, touched: false, served: false } });
      watchShowing(clock.now());
    } catch (failure) {
      if (left) return;
      const message = errorMessage(failure);
      log(`ui: show failed (${message ?? 'unknown'})`);
      update({ error: message ?? CONFIRM_TEXT.couldNotStart, phase: { mode: 'pick', starting: false } });
    }
  }

  /** The two polls of the showing side; touches from before `since` do not count. */
  function watchShowing(since: number) {
    every(TAP_POLL_MS, () => {
      Promise.all([bridge.lastTapAt(), bridge.lastServedAt()]).then(([tapAt, servedAt]) => {
        if (left) return;
        if (tapAt > since && !touchedNoted) {
          touchedNoted = true;
          log('ui: phones touched (hce got an apdu)');
          whileShowing({ touched: true });
        }
        if (servedAt > since && !servedNoted) {
          servedNoted = true;
          log('ui: their phone read the payload (sw 9000)');
          whileShowing({ served: true });
        }
      }, ignore);
    });
    const stopConfirmPoll = every(CONFIRM_POLL_MS, () => {
      api.hangout(hangoutId).then(
        ({ hangout }) => {
          if (left || state.get().phase.mode !== 'showing') return;
          if (!isPairConfirmed(hangout.confirmedPairs, myUsername, otherUsername)) return;
          log('ui: server says confirmed, closing');
          stopConfirmPoll();
          // The pair is on the server: a card that fails to disarm is noted, not shown.
          bridge.stopShowing().catch((failure: unknown) => log(`ui: stopShowing failed (${errorMessage(failure) ?? 'unknown'})`));
          update({ phase: { mode: 'done', result: NO_GAINS } });
        },
        // A failed poll is silent; the next one follows.
        ignore,
      );
    });
  }

  async function scan(camera: CameraAccess) {
    if (!choosing()) return;
    scanChosen = true;
    update({ error: null });
    log(`ui: "Scan ${otherUsername}'s code" pressed`);
    let { granted } = camera;
    if (!granted) {
      // A request that throws (no camera at all, a browser that will not ask) is a refusal:
      // the choice must come back with its reason, not stay taken.
      granted = await camera.request().catch((failure: unknown) => {
        log(`ui: camera permission request failed (${errorMessage(failure) ?? 'unknown'})`);
        return false;
      });
      if (left) return;
      log(`ui: camera permission ${granted ? 'granted' : 'DENIED'}`);
    }
    if (!granted) {
      scanChosen = false;
      update({ error: CONFIRM_TEXT.noCamera });
      return;
    }
    update({ phase: { mode: 'scanning', nfcStatus: null, qrReady: false } });
    // The camera does not wait for NFC, nor NFC for the camera.
    void readOverNfc();
    await ports.prepareQrReader().catch(ignore);
    whileScanning({ qrReady: true });
  }

  /** Reads over NFC until a code comes, NFC turns out to be unusable, or the screen is done with it. */
  async function readOverNfc() {
    const nfc = await bridge.nfcState();
    if (left) return;
    if (!nfc.supported) return whileScanning({ nfcStatus: CONFIRM_TEXT.noNfc });
    if (!nfc.enabled) return whileScanning({ nfcStatus: CONFIRM_TEXT.nfcOff });
    loopActive = true;
    log('ui: nfc scan loop armed');
    whileScanning({ nfcStatus: CONFIRM_TEXT.listening });
    while (!handling) {
      const read = await bridge.scanOnce();
      if (read.ok) {
        // One code read over NFC ends the loop, whatever the server says of it.
        await confirmWithCode(read.code, 'nfc');
        break;
      }
      const { failure } = read;
      if (!loopActive || failure.kind === 'cancelled') break;
      const text = readFailureText(failure);
      log(`ui: scan loop retry (${text})`);
      if (failure.kind === 'no_nfc' || failure.kind === 'nfc_off') {
        whileScanning({ nfcStatus: `${text}. Use the camera on their code.` });
        loopActive = false;
        break;
      }
      whileScanning({ nfcStatus: failure.kind === 'no_touch_yet' ? CONFIRM_TEXT.listening : `NFC: ${text}. Still listening.` });
      // A code taken meanwhile ends the loop; leaving clears the pause, so the loop never resumes.
      await new Promise<void>((resume) => after(NFC_RETRY_MS, resume));
    }
    log('ui: nfc scan loop ended');
  }

  /** The reading phone's checks, then the server's word on the code. */
  async function send(text: string): Promise<Sent> {
    const check = checkConfirmationCode(text, hangoutId, otherUsername);
    if (!check.ok) return { ok: false, refusal: check.refusal };
    try {
      const { vibeGain, acornGain, bonusReason } = await api.confirm(hangoutId, check.owner, check.token);
      return { ok: true, result: { vibeGain, acornGain, bonusReason } };
    } catch (failure) {
      // The server's refusal is shown as it comes: the person reads its sentence.
      return { ok: false, refusal: errorMessage(failure) };
    }
  }

  /** A code from the camera or NFC; the first one in is taken, the others ignored while it is. */
  async function confirmWithCode(text: string, way: 'qr' | 'nfc') {
    if (handling || left) return;
    handling = true;
    log(`ui: payload via ${way}, confirming with server...`);
    const sent = await send(text);
    if (left) return;
    if (sent.ok) {
      log('ui: confirm OK');
      loopActive = false;
      await bridge.cancelScan().catch(ignore);
      // `handling` stays set: done is final, and later codes are ignored.
      update({ phase: { mode: 'done', result: sent.result } });
      return;
    }
    log(`ui: confirm failed (${sent.refusal ?? 'unknown'})`);
    update({ error: sent.refusal ?? CONFIRM_TEXT.couldNotConfirm });
    // A camera still pointed at a wrong code shows its message again after the pause.
    after(REFUSAL_MS, () => {
      handling = false;
      update({ error: null });
    });
  }

  return {
    get: state.get,
    subscribe: state.subscribe,

    open() {
      const modules = bridge.moduleInfo();
      log(`ui: confirm open (modules hce=${modules.nibuHce} reader=${modules.nibuReader} nfcMgr=${modules.fallbackReaderNative})`);
      void bridge.nfcState().then((nfc) => update({ nfc }));
    },

    show,
    scan,

    qrRead: async (text) => {
      if (state.get().phase.mode === 'scanning') await confirmWithCode(text, 'qr');
    },

    leave() {
      if (left) return;
      left = true;
      loopActive = false;
      bridge.stopShowing().catch(ignore);
      bridge.cancelScan().catch(ignore);
      for (const cancel of [...timers]) cancel();
      timers.clear();
    },
  };
}
