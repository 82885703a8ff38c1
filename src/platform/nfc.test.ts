import type { NativeNfc } from './nfcTypes';

type NativeCall = { method: string; args: unknown[] };

/**
 * The phone's NFC adapter as the native modules of this build present it. `nfcManager` is the
 * native half of the platform reader package: each method answers through the callback the
 * package passes last, with `answers[method]`.
 */
function loadSeam({
  nibu = false,
  nfcManager,
}: { nibu?: boolean; nfcManager?: Record<string, unknown> } = {}): { seam: NativeNfc; calls: NativeCall[]; emit: (event: string) => void } {
  const calls: NativeCall[] = [];
  let seam!: NativeNfc;
  let emit!: (event: string) => void;
  jest.isolateModules(() => {
    const ReactNative = require('react-native');
    ReactNative.Platform.OS = 'android';
    const eventModule = { addListener: jest.fn(), removeListeners: jest.fn() };
    if (nibu) {
      ReactNative.NativeModules.NibuHce = { ...eventModule, setPayload: jest.fn(), clear: jest.fn(), lastTapAt: jest.fn() };
      ReactNative.NativeModules.NibuReader = { ...eventModule, readOnce: jest.fn(), stop: jest.fn() };
    } else {
      delete ReactNative.NativeModules.NibuHce;
      delete ReactNative.NativeModules.NibuReader;
    }
    if (nfcManager) {
      const native: Record<string, unknown> = { ...eventModule };
      for (const [method, answer] of Object.entries(nfcManager)) {
        native[method] = (...args: unknown[]) => {
          calls.push({ method, args: args.slice(0, -1) });
          (args.at(-1) as (error: unknown, result: unknown) => void)(null, answer);
        };
      }
      ReactNative.NativeModules.NfcManager = native;
    } else {
      delete ReactNative.NativeModules.NfcManager;
    }
    emit = (event) => ReactNative.DeviceEventEmitter.emit(event, { any: 'payload' });
    seam = require('./nfc').nativeNfc;
    // The package is loaded on first use; that has to happen while this build's modules are in place.
    seam.fallback.present();
  });
  return { seam, calls, emit };
}

describe('a build without any NFC module', () => {
  test('loads, and reports every part missing', async () => {
    const { seam } = loadSeam();
    expect(seam.hce).toBeNull();
    expect(seam.reader).toBeNull();
    expect(seam.fallback.present()).toBe(false);
    await expect(seam.fallback.isSupported()).resolves.toBe(false);
    await expect(seam.fallback.isEnabled()).resolves.toBe(false);
  });

  test('refuses a read the way a phone without NFC does, and has nothing to cancel', async () => {
    const { seam } = loadSeam();
    await expect(seam.fallback.start()).rejects.toThrow('This phone has no NFC');
    await expect(seam.fallback.requestIsoDep()).rejects.toThrow('This phone has no NFC');
    await expect(seam.fallback.transceive([0])).rejects.toThrow('This phone has no NFC');
    await expect(seam.fallback.cancelTechnologyRequest()).resolves.toBeUndefined();
    await expect(seam.fallback.unregisterTagEvent()).resolves.toBeUndefined();
    expect(() => seam.listenNativeEvents(() => {})).not.toThrow();
  });
});

describe('a build with the app\'s own components', () => {
  test('hands them over and passes on their change event, whatever it carries', () => {
    const { seam, emit } = loadSeam({ nibu: true });
    expect(seam.hce).not.toBeNull();
    expect(seam.reader).not.toBeNull();
    const heard: unknown[][] = [];
    seam.listenNativeEvents((...args: unknown[]) => heard.push(args));
    emit('NibuNfcEvent');
    emit('SomethingElse');
    expect(heard).toEqual([[]]);
  });
});

describe('the platform reader package with its native module', () => {
  // The package asks the platform at each call, through whichever module registry is current.
  beforeEach(() => {
    jest.replaceProperty(require('react-native').Platform, 'OS', 'android');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const answers = {
    start: null,
    isSupported: true,
    isEnabled: false,
    registerTagEvent: null,
    unregisterTagEvent: null,
    hasTagEventRegistration: true,
    requestTechnology: 'IsoDep',
    transceive: [0x90, 0x00],
    cancelTechnologyRequest: null,
  };

  test('is present and answers the state queries', async () => {
    const { seam } = loadSeam({ nfcManager: answers });
    expect(seam.fallback.present()).toBe(true);
    await expect(seam.fallback.isSupported()).resolves.toBe(true);
    await expect(seam.fallback.isEnabled()).resolves.toBe(false);
  });

  test('registers reader mode for NFC-A and NFC-B without the NDEF check', async () => {
    const { seam, calls } = loadSeam({ nfcManager: answers });
    await seam.fallback.registerReaderMode();
    const registration = calls.find((call) => call.method === 'registerTagEvent');
    // Android's FLAG_READER_NFC_A 0x1 | FLAG_READER_NFC_B 0x2 | FLAG_READER_SKIP_NDEF_CHECK 0x80.
    expect(registration?.args[0]).toMatchObject({ isReaderModeEnabled: true, readerModeFlags: 0x83 });
  });

  test.each([
    ['ISO-DEP', 'IsoDep', true],
    ['another technology', 'NfcA', false],
    ['none', null, false],
  ])('a request that obtained %s reads as %p', async (_case, tech, isoDep) => {
    const { seam, calls } = loadSeam({ nfcManager: { ...answers, requestTechnology: tech } });
    await expect(seam.fallback.requestIsoDep()).resolves.toBe(isoDep);
    expect(calls.find((call) => call.method === 'requestTechnology')?.args[0]).toEqual(['IsoDep']);
  });

  test('sends the command bytes over ISO-DEP and gives back the answer', async () => {
    const { seam, calls } = loadSeam({ nfcManager: answers });
    await expect(seam.fallback.transceive([0x00, 0xa4, 0x04, 0x00])).resolves.toEqual([0x90, 0x00]);
    expect(calls.find((call) => call.method === 'transceive')?.args[0]).toEqual([0x00, 0xa4, 0x04, 0x00]);
  });
});
