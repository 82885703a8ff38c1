import { NativeEventEmitter, NativeModules } from 'react-native';
import type { NativeModule } from 'react-native';

import { MISSING_FALLBACK_READER } from './nfcTypes';
import type { FallbackReader, NativeNfc, NibuHceModule, NibuReaderModule } from './nfcTypes';

type NfcManagerLibrary = typeof import('react-native-nfc-manager');

let library: NfcManagerLibrary | null | undefined;

/** The package throws as it is imported when its native module is not in the build, so it is loaded on first use. */
function nfcManagerLibrary(): NfcManagerLibrary | null {
  if (library === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      library = require('react-native-nfc-manager') as NfcManagerLibrary;
    } catch {
      library = null;
    }
  }
  return library;
}

function withLibrary<T>(missing: () => Promise<T>, run: (lib: NfcManagerLibrary) => Promise<T>): Promise<T> {
  const lib = nfcManagerLibrary();
  return lib ? run(lib) : missing();
}

const fallback: FallbackReader = {
  present: () => nfcManagerLibrary() !== null,
  start: () => withLibrary(MISSING_FALLBACK_READER.start, (lib) => lib.default.start()),
  registerReaderMode: () =>
    withLibrary(MISSING_FALLBACK_READER.registerReaderMode, ({ default: manager, NfcAdapter }) =>
      manager.registerTagEvent({
        isReaderModeEnabled: true,
        readerModeFlags: NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B | NfcAdapter.FLAG_READER_SKIP_NDEF_CHECK,
      }),
    ),
  requestIsoDep: () =>
    withLibrary(MISSING_FALLBACK_READER.requestIsoDep, async ({ default: manager, NfcTech }) => {
      return (await manager.requestTechnology(NfcTech.IsoDep)) === NfcTech.IsoDep;
    }),
  transceive: (command) =>
    withLibrary(() => MISSING_FALLBACK_READER.transceive(command), (lib) => lib.default.isoDepHandler.transceive(command)),
  cancelTechnologyRequest: () =>
    withLibrary(MISSING_FALLBACK_READER.cancelTechnologyRequest, (lib) => lib.default.cancelTechnologyRequest()),
  unregisterTagEvent: () =>
    withLibrary(MISSING_FALLBACK_READER.unregisterTagEvent, (lib) => lib.default.unregisterTagEvent()),
  isSupported: () => withLibrary(MISSING_FALLBACK_READER.isSupported, (lib) => lib.default.isSupported()),
  isEnabled: () => withLibrary(MISSING_FALLBACK_READER.isEnabled, (lib) => lib.default.isEnabled()),
};

const hce: NibuHceModule | null = NativeModules.NibuHce ?? null;
const reader: NibuReaderModule | null = NativeModules.NibuReader ?? null;

/** Android delivers device events to every emitter; a module is handed over only when it can count listeners. */
function eventSource(): NativeModule | undefined {
  const candidates: unknown[] = [reader, hce];
  return candidates.find(
    (module): module is NativeModule =>
      typeof (module as NativeModule | null)?.addListener === 'function' &&
      typeof (module as NativeModule | null)?.removeListeners === 'function',
  );
}

/** The phone: the app's own components when this build has them, and the platform's reader service. */
export const nativeNfc: NativeNfc = {
  hce,
  reader,
  fallback,
  listenNativeEvents: (listener) => {
    if (!hce && !reader) return;
    new NativeEventEmitter(eventSource()).addListener('NibuNfcEvent', () => listener());
  },
};
