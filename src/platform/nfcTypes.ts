/**
 * The app's own host-card-emulation component. Times are wall-clock ms since the Unix epoch,
 * 0 when never; the two optional methods are missing from older builds of the component.
 */
export type NibuHceModule = {
  /** Arms the code: a reader selecting the app's identifier then gets its bytes and 90 00. */
  setPayload(text: string): Promise<unknown>;
  clear(): Promise<unknown>;
  /** When a reader last sent the emulated card any command. */
  lastTapAt(): Promise<number | null | undefined>;
  /** When the armed code was last sent out with 90 00. */
  lastServedAt?: () => Promise<number | null | undefined>;
  getDiagnostics?: () => Promise<unknown>;
};

/** The app's own reader-mode component. Its failures carry a text `code` ("timeout", "busy", ...). */
export type NibuReaderModule = {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** Reader mode for at most `windowMs`; completes with the code read from the other phone. */
  readOnce(windowMs: number): Promise<string>;
  /** The current attempt's code if it has not been handed over yet, else null. */
  takeResult(): Promise<string | null | undefined>;
  stop(): Promise<unknown>;
  /** Recent lines of the reader and the emulation service: "{ms}|{message}". */
  getLog(): Promise<unknown>;
};

/** The platform's own NFC reader service, used when the app's reader component is missing. */
export type FallbackReader = {
  /** Whether the service's native part is in this build; without it every read fails. */
  present(): boolean;
  start(): Promise<void>;
  /** Registers tag discovery in reader mode for NFC-A and NFC-B phones, skipping the NDEF check. */
  registerReaderMode(): Promise<void>;
  /** Waits for a phone or tag in the field; true when the technology obtained is ISO-DEP. */
  requestIsoDep(): Promise<boolean>;
  transceive(command: number[]): Promise<number[]>;
  cancelTechnologyRequest(): Promise<void>;
  unregisterTagEvent(): Promise<void>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
};

/** Everything of the phone's NFC that the app reaches; a component that is missing is null. */
export type NativeNfc = {
  hce: NibuHceModule | null;
  reader: NibuReaderModule | null;
  fallback: FallbackReader;
  /** Starts listening to the native components' change event; it is never stopped. */
  listenNativeEvents(listener: () => void): void;
};

const noNfc = () => Promise.reject(new Error('This phone has no NFC'));

/** A reader service that is not there: no NFC to report, nothing to cancel, every read refused. */
export const MISSING_FALLBACK_READER: FallbackReader = {
  present: () => false,
  start: noNfc,
  registerReaderMode: noNfc,
  requestIsoDep: noNfc,
  transceive: noNfc,
  cancelTechnologyRequest: async () => {},
  unregisterTagEvent: async () => {},
  isSupported: async () => false,
  isEnabled: async () => false,
};
