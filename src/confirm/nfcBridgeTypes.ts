/** Where a diagnostics line came from: the bridge itself, the native reader side, or the card emulation. */
export type DiagSource = 'js' | 'native' | 'hce';

/** One line of the phone-tap diagnostics; `ts` is ms since the Unix epoch, 0 when unknown. */
export type DiagLine = { ts: number; msg: string; src: DiagSource };

/** Both false until known. */
export type NfcState = { supported: boolean; enabled: boolean };

/** Which native parts this build has. */
export type ModuleInfo = { nibuHce: boolean; nibuReader: boolean; fallbackReaderNative: boolean };

/** What the card emulation says of itself; times are ms since the Unix epoch, 0 when never. */
export type HceDiagnostics = { payloadSet: boolean; apduCount: number; tappedAt: number; servedAt: number };

/** Why a read attempt brought no code; the screen words it. */
export type ReadFailure =
  /** The read window passed, or the native read never settled. */
  | { kind: 'no_touch_yet' }
  | { kind: 'cancelled' }
  | { kind: 'no_nfc' }
  | { kind: 'nfc_off' }
  /** Reader mode needs the app in the foreground. */
  | { kind: 'app_in_background' }
  /** A read was still running; the reader was stopped so that the next attempt starts clean. */
  | { kind: 'reader_restarting' }
  /** The phones parted before the card's technology was known. */
  | { kind: 'touch_too_quick' }
  | { kind: 'empty_response' }
  /** The other phone's card has no code armed. */
  | { kind: 'not_showing_a_code' }
  /** Anything else, with its own message when it brought one. */
  | { kind: 'unknown'; message: string | null };

export type ReadFailureKind = ReadFailure['kind'];

/** The outcome of one read attempt. */
export type ScanResult = { ok: true; code: string } | { ok: false; failure: ReadFailure };

/** The one way between the app and the phone's NFC: showing a code, reading one, and the diagnostics log. */
export type NfcBridge = {
  diagLog(msg: string): void;
  /** The listener is called whenever the log may have changed; the result unsubscribes. */
  subscribeDiag(listener: () => void): () => void;
  /** The bridge's and the native side's lines, merged by time, the last 140. */
  getDiagSnapshot(): Promise<DiagLine[]>;
  moduleInfo(): ModuleInfo;
  hceAvailable(): boolean;
  hceDiagnostics(): Promise<HceDiagnostics | null>;
  /** Never fails. */
  nfcState(): Promise<NfcState>;
  nfcAvailable(): Promise<boolean>;
  /** When a reader last sent the emulated card a command; 0 when never. */
  lastTapAt(): Promise<number>;
  /** When the armed code was last served with 90 00; 0 when never. */
  lastServedAt(): Promise<number>;
  /** Arms the code; true when the screen should offer tapping phones. */
  startShowing(code: string): Promise<boolean>;
  stopShowing(): Promise<void>;
  /** One read attempt: the code read, or why none was; never fails. */
  scanOnce(): Promise<ScanResult>;
  cancelScan(): Promise<void>;
};
