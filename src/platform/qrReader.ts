import type { PrepareQrReader } from './qrReaderTypes';

// The phone's camera reads QR symbols natively: nothing to fetch first.
export const prepareQrReader: PrepareQrReader = async () => undefined;
