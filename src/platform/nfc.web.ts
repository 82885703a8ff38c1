import { MISSING_FALLBACK_READER } from './nfcTypes';
import type { NativeNfc } from './nfcTypes';

/** Browsers have no NFC: codes travel by QR only. */
export const nativeNfc: NativeNfc = {
  hce: null,
  reader: null,
  fallback: MISSING_FALLBACK_READER,
  listenNativeEvents: () => {},
};
