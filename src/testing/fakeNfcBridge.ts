// Stands in for the phone-tap bridge in screen and flow tests. It keeps the bridge's contract:
// the log notifies its listeners, a read attempt stays open until the test answers it,
// `cancelScan` ends an open attempt as cancelled, and `stopShowing` disarms what `startShowing`
// armed.
//
//   jest.mock('./nfcBridge', () => ({ nfcBridge: require('../testing/fakeNfcBridge').fakeNfc.bridge }));
import { act } from '@testing-library/react-native';

import type { DiagLine, ModuleInfo, NfcBridge, NfcState, ReadFailure, ScanResult } from '../confirm/nfcBridgeTypes';

type Held<T> = { answered: boolean; resolve: (value: T) => void; reject: (error: unknown) => void };

type Device = {
  modules: ModuleInfo;
  nfc: NfcState;
  /** What `startShowing` answers; `'hold'` keeps it open until `answerStartShowing`. */
  tapHint: boolean | 'hold';
  tapAt: number;
  servedAt: number;
  /** The code the emulated card serves; null when disarmed. */
  armed: string | null;
  lines: DiagLine[];
  /** Lines the native side adds to every snapshot. */
  nativeLines: DiagLine[];
  listeners: Set<() => void>;
  scans: Held<ScanResult>[];
  startings: Held<boolean>[];
  calls: Record<'nfcState' | 'startShowing' | 'stopShowing' | 'scanOnce' | 'cancelScan' | 'lastTapAt' | 'getDiagSnapshot', number>;
};

function freshDevice(): Device {
  return {
    modules: { nibuHce: true, nibuReader: true, fallbackReaderNative: true },
    nfc: { supported: true, enabled: true },
    tapHint: true,
    tapAt: 0,
    servedAt: 0,
    armed: null,
    lines: [],
    nativeLines: [],
    listeners: new Set(),
    scans: [],
    startings: [],
    calls: { nfcState: 0, startShowing: 0, stopShowing: 0, scanOnce: 0, cancelScan: 0, lastTapAt: 0, getDiagSnapshot: 0 },
  };
}

let device = freshDevice();

const notify = () => {
  for (const listener of [...device.listeners]) listener();
};

function oldestOpen<T>(list: Held<T>[], what: string): Held<T> {
  const held = list.find((candidate) => !candidate.answered);
  if (!held) throw new Error(`no ${what} is open`);
  held.answered = true;
  return held;
}

const bridge: NfcBridge = {
  diagLog(msg) {
    device.lines.push({ ts: Date.now(), msg, src: 'js' });
    notify();
  },
  subscribeDiag(listener) {
    device.listeners.add(listener);
    return () => {
      device.listeners.delete(listener);
    };
  },
  getDiagSnapshot: async () => {
    device.calls.getDiagSnapshot += 1;
    return [...device.lines, ...device.nativeLines].sort((a, b) => a.ts - b.ts).slice(-140);
  },
  moduleInfo: () => device.modules,
  hceAvailable: () => device.modules.nibuHce,
  hceDiagnostics: async () => null,
  nfcState: async () => {
    device.calls.nfcState += 1;
    return device.nfc;
  },
  nfcAvailable: async () => device.nfc.supported,
  lastTapAt: async () => {
    device.calls.lastTapAt += 1;
    return device.tapAt;
  },
  lastServedAt: async () => device.servedAt,
  startShowing: (code) => {
    device.calls.startShowing += 1;
    // Without the card emulation there is nothing to arm.
    if (device.modules.nibuHce) device.armed = code;
    if (device.tapHint !== 'hold') return Promise.resolve(device.tapHint && device.modules.nibuHce && device.nfc.enabled);
    return new Promise((resolve, reject) => device.startings.push({ answered: false, resolve, reject }));
  },
  stopShowing: async () => {
    device.calls.stopShowing += 1;
    device.armed = null;
  },
  scanOnce: () => {
    device.calls.scanOnce += 1;
    return new Promise((resolve, reject) => device.scans.push({ answered: false, resolve, reject }));
  },
  cancelScan: async () => {
    device.calls.cancelScan += 1;
    for (const scan of device.scans.filter((open) => !open.answered)) {
      scan.answered = true;
      scan.resolve({ ok: false, failure: { kind: 'cancelled' } });
    }
  },
};

export const fakeNfc = {
  bridge,
  /** A phone with both native parts, NFC on, and nothing armed or logged. */
  reset() {
    device = freshDevice();
  },
  setModules(modules: Partial<ModuleInfo>) {
    device.modules = { ...device.modules, ...modules };
  },
  setNfc(nfc: NfcState) {
    device.nfc = nfc;
  },
  setTapHint(tapHint: boolean | 'hold') {
    device.tapHint = tapHint;
  },
  answerStartShowing: async (hint: boolean) => {
    const held = oldestOpen(device.startings, 'startShowing');
    await act(async () => held.resolve(hint));
  },
  /** A reader touched the card at `tapAt`; it was served at `servedAt` when given. */
  touch(tapAt: number, servedAt?: number) {
    device.tapAt = tapAt;
    if (servedAt !== undefined) device.servedAt = servedAt;
  },
  /** The oldest open read attempt brings `code`. */
  read: async (code: string) => {
    const held = oldestOpen(device.scans, 'read attempt');
    await act(async () => held.resolve({ ok: true, code }));
  },
  /** The oldest open read attempt brings no code, for this reason. */
  failRead: async (failure: ReadFailure) => {
    const held = oldestOpen(device.scans, 'read attempt');
    await act(async () => held.resolve({ ok: false, failure }));
  },
  openScans: () => device.scans.filter((scan) => !scan.answered).length,
  armed: () => device.armed,
  calls: () => ({ ...device.calls }),
  listeners: () => device.listeners.size,
  /** The messages logged so far, oldest first. */
  log: () => device.lines.map((line) => line.msg),
  addNativeLine(line: DiagLine) {
    device.nativeLines.push(line);
    notify();
  },
};
