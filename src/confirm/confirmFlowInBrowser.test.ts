/*
 * Runs the confirm flow over the browser's NFC part with the real clock: the NFC loop ends in a
 * hint, while a camera code still goes to the server.
 */
import { nativeNfc } from '../platform/nfc.web';
import { heldApi } from '../testing/heldApi';

import { realClock } from './clock';
import { makeConfirmFlow } from './confirmFlow';
import { makeNfcBridge } from './nfcBridge';

jest.mock('./noNfcText', () => jest.requireActual('./noNfcText.web'));

test('in the browser the scanning side points to the phone app for tapping, and the code from the camera still confirms', async () => {
  const server = heldApi();
  const flow = makeConfirmFlow(
    { hangoutId: 42, myUsername: 'anna', otherUsername: 'bea' },
    { api: server.api, bridge: makeNfcBridge(nativeNfc), clock: realClock, prepareQrReader: async () => undefined },
  );
  flow.open();
  await flow.scan({ granted: true, request: async () => true });
  expect(flow.get().phase).toEqual({ mode: 'scanning', nfcStatus: 'Tapping phones works in the phone app. Use the QR code here.', qrReady: true });
  // Not awaited: `qrRead` runs without a pause up to `api.confirm`, so the call is on record at
  // the next line.
  void flow.qrRead('NY1|42|bea|tok-bea');
  expect(server.argsOf('confirm')).toEqual([[42, 'bea', 'tok-bea']]);
  flow.leave();
});
