// Stands in for the phone's NFC, which jest does not have. Each part keeps its documented
// contract: a read hands its code over once (by readOnce or takeResult), stop() fails the
// running read with "cancelled", a second concurrent read fails with "busy", and the emulated
// card serves only what is armed.
import type { FallbackReader, NativeNfc, NibuHceModule, NibuReaderModule } from '../platform/nfcTypes';

/** A failure the way the native components reject: an Error with a text `code`. */
export function nativeFailure(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

type Held<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

export class FakeHce {
  armed: string | null = null;
  tappedAt = 0;
  servedAt = 0;
  apduCount = 0;
  failSetPayload: Error | null = null;
  failClear: Error | null = null;
  failTimes: Error | null = null;
  failDiagnostics: Error | null = null;

  readonly module: NibuHceModule;

  /** `withOptional` false: without the two optional methods, like an older build of the component. */
  constructor(withOptional = true) {
    this.module = this.build(withOptional);
  }

  private build(withOptional: boolean): NibuHceModule {
    const required = {
      setPayload: jest.fn(async (text: string) => {
        if (this.failSetPayload) throw this.failSetPayload;
        this.armed = text;
      }),
      clear: jest.fn(async () => {
        if (this.failClear) throw this.failClear;
        this.armed = null;
      }),
      lastTapAt: jest.fn(async () => {
        if (this.failTimes) throw this.failTimes;
        return this.tappedAt;
      }),
    };
    if (!withOptional) return required;
    return {
      ...required,
      lastServedAt: jest.fn(async () => {
        if (this.failTimes) throw this.failTimes;
        return this.servedAt;
      }),
      getDiagnostics: jest.fn(async () => {
        if (this.failDiagnostics) throw this.failDiagnostics;
        return { payloadSet: this.armed !== null, apduCount: this.apduCount, tappedAt: this.tappedAt, servedAt: this.servedAt };
      }),
    };
  }

  /** A reader selects the card at `at`: it gets the armed code, or nothing when none is armed. */
  select(at: number): string | null {
    this.apduCount += 1;
    this.tappedAt = at;
    if (this.armed !== null) this.servedAt = at;
    return this.armed;
  }
}

export class FakeReader {
  supported = true;
  enabled = true;
  failState: Error | null = null;
  logLines: unknown = [];
  failLog: Error | null = null;
  failTake: Error | null = null;
  failStop: Error | null = null;
  /** Windows asked for, one per readOnce. */
  windows: number[] = [];
  private running: Held<string> | null = null;
  private unclaimed: string | null = null;

  readonly module: NibuReaderModule = {
    isSupported: jest.fn(async () => {
      if (this.failState) throw this.failState;
      return this.supported;
    }),
    isEnabled: jest.fn(async () => {
      if (this.failState) throw this.failState;
      return this.enabled;
    }),
    readOnce: jest.fn(
      (windowMs: number) =>
        new Promise<string>((resolve, reject) => {
          this.windows.push(windowMs);
          if (this.running) {
            reject(nativeFailure('A read is already running', 'busy'));
            return;
          }
          this.unclaimed = null;
          this.running = { resolve, reject };
        }),
    ),
    takeResult: jest.fn(async () => {
      if (this.failTake) throw this.failTake;
      const code = this.unclaimed;
      this.unclaimed = null;
      return code;
    }),
    stop: jest.fn(async () => {
      if (this.failStop) throw this.failStop;
      this.fail(nativeFailure('Scan was cancelled', 'cancelled'));
    }),
    getLog: jest.fn(async () => {
      if (this.failLog) throw this.failLog;
      return this.logLines;
    }),
  };

  get reading(): boolean {
    return this.running !== null;
  }

  /**
   * The other phone's code is read. With `notify` false the completion notice is lost, as on
   * phones whose bridge drops it: readOnce stays pending and only takeResult can claim the code.
   */
  read(code: string, { notify = true } = {}) {
    const running = this.running;
    if (!running) throw new Error('no read is running');
    if (notify) {
      this.running = null;
      running.resolve(code);
    } else {
      this.unclaimed = code;
    }
  }

  /** The running read fails; a code not yet handed over is gone with it. */
  fail(error: Error) {
    const running = this.running;
    this.running = null;
    this.unclaimed = null;
    running?.reject(error);
  }
}

type FallbackMethod = Exclude<keyof FallbackReader, 'present'>;

export class FakeFallback {
  present = true;
  supported = true;
  enabled = true;
  /** Whether the next phone in the field gives the ISO-DEP technology. */
  isoDep = true;
  /** What the card in the field answers to any command. */
  response: number[] = [0x90, 0x00];
  failures: Partial<Record<FallbackMethod, Error>> = {};
  commands: number[][] = [];
  registered = false;

  private step<T>(method: FallbackMethod, run: () => T): Promise<T> {
    const failure = this.failures[method];
    return failure ? Promise.reject(failure) : Promise.resolve(run());
  }

  readonly reader: FallbackReader & Record<FallbackMethod, jest.Mock> = {
    present: () => this.present,
    start: jest.fn(() => this.step('start', () => undefined)),
    registerReaderMode: jest.fn(() =>
      this.step('registerReaderMode', () => {
        this.registered = true;
      }),
    ),
    requestIsoDep: jest.fn(() => this.step('requestIsoDep', () => this.isoDep)),
    transceive: jest.fn((command: number[]) =>
      this.step('transceive', () => {
        this.commands.push(command);
        return this.response;
      }),
    ),
    cancelTechnologyRequest: jest.fn(() => this.step('cancelTechnologyRequest', () => undefined)),
    unregisterTagEvent: jest.fn(() =>
      this.step('unregisterTagEvent', () => {
        this.registered = false;
      }),
    ),
    isSupported: jest.fn(() => this.step('isSupported', () => this.supported)),
    isEnabled: jest.fn(() => this.step('isEnabled', () => this.enabled)),
  };
}

export type FakeNativeNfc = {
  native: NativeNfc;
  hce: FakeHce | null;
  reader: FakeReader | null;
  fallback: FakeFallback;
  /** How often the bridge started listening to the native change event. */
  nativeListens: () => number;
  /** The native side says its state or log changed. */
  emitNativeEvent: () => void;
};

/** The phone's NFC parts; pass null for a component this build lacks. */
export function fakeNativeNfc({
  hce = new FakeHce(),
  reader = new FakeReader(),
  fallback = new FakeFallback(),
}: { hce?: FakeHce | null; reader?: FakeReader | null; fallback?: FakeFallback } = {}): FakeNativeNfc {
  const eventListeners: (() => void)[] = [];
  return {
    native: {
      hce: hce?.module ?? null,
      reader: reader?.module ?? null,
      fallback: fallback.reader,
      listenNativeEvents: (listener) => {
        eventListeners.push(listener);
      },
    },
    hce,
    reader,
    fallback,
    nativeListens: () => eventListeners.length,
    emitNativeEvent: () => eventListeners.forEach((listener) => listener()),
  };
}
