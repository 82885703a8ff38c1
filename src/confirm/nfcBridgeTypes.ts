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
  /** One read attempt: the code read, or a failure with a message for the person. */
  scanOnce(): Promise<string>;
  cancelScan(): Promise<void>;
};
