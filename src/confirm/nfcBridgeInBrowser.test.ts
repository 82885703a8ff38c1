import { nativeNfc } from '../platform/nfc.web';

import { makeNfcBridge } from './nfcBridge';

test('in the browser NFC is simply not there: QR only, and nothing fails', async () => {
  const consoleError = jest.spyOn(console, 'error');
  const bridge = makeNfcBridge(nativeNfc);
  bridge.subscribeDiag(() => {});
  expect(bridge.moduleInfo()).toEqual({ nibuHce: false, nibuReader: false, fallbackReaderNative: false });
  expect(bridge.hceAvailable()).toBe(false);
  await expect(bridge.nfcState()).resolves.toEqual({ supported: false, enabled: false });
  await expect(bridge.nfcAvailable()).resolves.toBe(false);
  await expect(bridge.startShowing('NY1|42|al|tok')).resolves.toBe(false);
  await expect(bridge.lastTapAt()).resolves.toBe(0);
  await expect(bridge.lastServedAt()).resolves.toBe(0);
  await expect(bridge.hceDiagnostics()).resolves.toBeNull();
  await expect(bridge.stopShowing()).resolves.toBeUndefined();
  await expect(bridge.cancelScan()).resolves.toBeUndefined();
  const lines = (await bridge.getDiagSnapshot()).map((line) => line.msg);
  expect(lines).toEqual([
    'nfcState: supported=false enabled=false via=nfcManager',
    'show: NibuHce module missing, QR only',
    'scan: cancel',
  ]);
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

test('a read asked for anyway finds no NFC', async () => {
  await expect(makeNfcBridge(nativeNfc).scanOnce()).resolves.toEqual({ ok: false, failure: { kind: 'no_nfc' } });
});
