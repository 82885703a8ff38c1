import { FakeFallback, FakeHce, FakeReader, fakeNativeNfc, nativeFailure } from '../testing/fakeNativeNfc';
import type { FakeNativeNfc } from '../testing/fakeNativeNfc';

import { makeNfcBridge } from './nfcBridge';
import type { NfcBridge, ReadFailure, ReadFailureKind } from './nfcBridgeTypes';

const T0 = 1_700_000_000_000;
const CODE = 'NY1|42|al|Zq8s3cretT0ken';
const TOKEN = 'Zq8s3cretT0ken';
const bytesOf = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

function setUp(parts?: Parameters<typeof fakeNativeNfc>[0]): FakeNativeNfc & { bridge: NfcBridge } {
  const phone = fakeNativeNfc(parts);
  return { ...phone, bridge: makeNfcBridge(phone.native) };
}

/** The bridge's own lines, oldest first. */
async function jsLines(bridge: NfcBridge): Promise<string[]> {
  return (await bridge.getDiagSnapshot()).filter((line) => line.src === 'js').map((line) => line.msg);
}

/** Watches a promise without awaiting it, so a test can tell whether it has settled yet. */
function watch<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

const gave = (code: string) => ({ ok: true, code });
const failedWith = (failure: ReadFailureKind | ReadFailure) => ({ ok: false, failure: typeof failure === 'string' ? { kind: failure } : failure });

describe('a read through the reader component', () => {
  test('asks for the 20 s window and hands back the code it read', async () => {
    const { bridge, reader } = setUp();
    const attempt = bridge.scanOnce();
    await jest.advanceTimersByTimeAsync(300);
    reader!.read(CODE);
    await expect(attempt).resolves.toEqual(gave(CODE));
    expect(reader!.windows).toEqual([20_000]);
    expect(await jsLines(bridge)).toEqual(['scan: NibuReader.readOnce(20000ms)', 'scan: payload received (24 chars, NY1|42|al|…)']);
  });

  test.each<[string, Error, ReadFailure, boolean]>([
    ['code timeout', nativeFailure('x', 'timeout'), { kind: 'no_touch_yet' }, false],
    ['"No phone was read in time" without a code', nativeFailure('No phone was read in time'), { kind: 'no_touch_yet' }, false],
    ['code cancelled', nativeFailure('x', 'cancelled'), { kind: 'cancelled' }, false],
    ['"Scan was cancelled" without a code', nativeFailure('Scan was cancelled'), { kind: 'cancelled' }, false],
    ['code no_nfc', nativeFailure('x', 'no_nfc'), { kind: 'no_nfc' }, false],
    ['code nfc_off', nativeFailure('x', 'nfc_off'), { kind: 'nfc_off' }, false],
    ['code no_activity', nativeFailure('x', 'no_activity'), { kind: 'app_in_background' }, false],
    ['code busy with the timeout message', nativeFailure('No phone was read in time', 'busy'), { kind: 'reader_restarting' }, true],
    ['anything else', nativeFailure('Tag was lost'), { kind: 'unknown', message: 'Tag was lost' }, false],
  ])('a failure with %s gives %p', async (_case, nativeError, failure, stops) => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    await jest.advanceTimersByTimeAsync(100);
    reader!.fail(nativeError);
    await jest.advanceTimersByTimeAsync(0);
    expect(attempt).toEqual({ settled: true, value: failedWith(failure) });
    expect(reader!.module.stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    // The attempt is over: nothing is left to poll the reader or to time it out.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a read already running answers "busy": the bridge stops the reader before it fails', async () => {
    const { bridge, reader } = setUp();
    const leftover = watch(reader!.module.readOnce(20_000));
    const order: string[] = [];
    (reader!.module.stop as jest.Mock).mockImplementationOnce(async () => {
      order.push('stop');
      reader!.fail(nativeFailure('Scan was cancelled', 'cancelled'));
    });
    const result = await bridge.scanOnce();
    order.push(result.ok ? 'a code' : result.failure.kind);
    expect(order).toEqual(['stop', 'reader_restarting']);
    expect(leftover.settled).toBe(true);
    expect(reader!.reading).toBe(false);
  });

  test('a failing stop() does not change the answer', async () => {
    const { bridge, reader } = setUp();
    reader!.failStop = new Error('stop broke');
    const attempt = watch(bridge.scanOnce());
    reader!.fail(nativeFailure('x', 'busy'));
    await jest.advanceTimersByTimeAsync(0);
    expect(attempt.value).toEqual(failedWith('reader_restarting'));
  });

  test('a code whose completion notice is lost is rescued by the poll, and nothing after it counts', async () => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    await jest.advanceTimersByTimeAsync(500);
    reader!.read(CODE, { notify: false });
    await jest.advanceTimersByTimeAsync(699);
    expect(attempt.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempt).toEqual({ settled: true, value: gave(CODE) });
    const linesAtRescue = await jsLines(bridge);
    expect(linesAtRescue.slice(-2)).toEqual([
      'scan: payload arrived via rescue poll (bridge promise was late)',
      'scan: payload received (24 chars, NY1|42|al|…)',
    ]);

    // The late readOnce failure and the hard timeout come and go without a trace.
    const takes = (reader!.module.takeResult as jest.Mock).mock.calls.length;
    reader!.fail(nativeFailure('No phone was read in time', 'timeout'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await jsLines(bridge)).toEqual(linesAtRescue);
    expect(reader!.module.takeResult).toHaveBeenCalledTimes(takes);
    expect(reader!.module.stop).not.toHaveBeenCalled();
  });

  test('a rescued code is not handed over a second time when readOnce completes late', async () => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    reader!.read(CODE, { notify: false });
    await jest.advanceTimersByTimeAsync(1_200);
    expect(attempt.value).toEqual(gave(CODE));
    reader!.read(CODE);
    await jest.advanceTimersByTimeAsync(0);
    expect((await jsLines(bridge)).filter((line) => line.startsWith('scan: payload received'))).toHaveLength(1);
  });

  test('a failing takeResult is ignored and the poll asks again', async () => {
    const { bridge, reader } = setUp();
    reader!.failTake = new Error('bridge hiccup');
    const attempt = watch(bridge.scanOnce());
    reader!.read(CODE, { notify: false });
    await jest.advanceTimersByTimeAsync(1_200);
    expect(attempt.settled).toBe(false);
    reader!.failTake = null;
    await jest.advanceTimersByTimeAsync(1_200);
    expect(attempt.value).toEqual(gave(CODE));
  });

  test('a read that never settles and never reads gives up after 24 s and stops the reader', async () => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    await jest.advanceTimersByTimeAsync(23_999);
    expect(attempt.settled).toBe(false);
    expect(reader!.module.stop).not.toHaveBeenCalled();
    // The poll kept asking all along: once per 1.2 s.
    expect(reader!.module.takeResult).toHaveBeenCalledTimes(19);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempt.settled).toBe(true);
    expect(attempt.value).toEqual(failedWith('no_touch_yet'));
    expect(reader!.module.stop).toHaveBeenCalledTimes(1);
    expect(await jsLines(bridge)).toEqual([
      'scan: NibuReader.readOnce(20000ms)',
      'scan: JS hard timeout - native readOnce never settled, forcing stop()',
    ]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(reader!.module.takeResult).toHaveBeenCalledTimes(19);
  });

  test('a takeResult still under way when the hard timeout decides is dropped when it answers', async () => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    await jest.advanceTimersByTimeAsync(22_000);
    let answer!: (code: string) => void;
    (reader!.module.takeResult as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(attempt.value).toEqual(failedWith('no_touch_yet'));
    const linesAtTimeout = await jsLines(bridge);
    answer(CODE);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(await jsLines(bridge)).toEqual(linesAtTimeout);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a readOnce that succeeds before the first poll leaves the poll silent', async () => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    await jest.advanceTimersByTimeAsync(300);
    reader!.read(CODE);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(attempt.value).toEqual(gave(CODE));
    expect(reader!.module.takeResult).not.toHaveBeenCalled();
    expect(reader!.module.stop).not.toHaveBeenCalled();
  });

  test('the token of a read code is in no log line', async () => {
    const { bridge, reader } = setUp();
    const attempt = bridge.scanOnce();
    reader!.read(CODE);
    await attempt;
    await bridge.cancelScan();
    const text = (await bridge.getDiagSnapshot()).map((line) => line.msg).join('\n');
    expect(text).toContain('NY1|42|al|…');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(CODE.slice(0, 12));
  });

  test('a text that is not a four-field code is logged by its length only', async () => {
    const { bridge, reader } = setUp();
    const attempt = bridge.scanOnce();
    reader!.read('NY1|42|al|tok|en');
    await attempt;
    expect((await jsLines(bridge)).at(-1)).toBe('scan: payload received (16 chars)');
  });

  test('cancelScan logs and stops the reader, whose pending read fails with "cancelled"', async () => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    await bridge.cancelScan();
    await jest.advanceTimersByTimeAsync(0);
    expect(attempt.value).toEqual(failedWith('cancelled'));
    expect(reader!.module.stop).toHaveBeenCalledTimes(1);
    expect(await jsLines(bridge)).toContain('scan: cancel');
  });

  test('cancelScan ignores a failing stop()', async () => {
    const { bridge, reader } = setUp();
    const attempt = watch(bridge.scanOnce());
    reader!.failStop = new Error('stop broke');
    await expect(bridge.cancelScan()).resolves.toBeUndefined();
    expect(attempt.settled).toBe(false);
  });
});

describe('the fallback reader, when the reader component is missing', () => {
  const cardAnswering = (response: number[], isoDep = true) => {
    const fallback = new FakeFallback();
    fallback.response = response;
    fallback.isoDep = isoDep;
    return setUp({ reader: null, fallback });
  };

  test('selects the app identifier and reads the code before 90 00', async () => {
    const { bridge, fallback } = cardAnswering([...bytesOf(CODE), 0x90, 0x00]);
    await expect(bridge.scanOnce()).resolves.toEqual(gave(CODE));
    expect(fallback.reader.start).toHaveBeenCalled();
    expect(fallback.commands).toEqual([[0x00, 0xa4, 0x04, 0x00, 0x06, 0xf0, 0x4e, 0x49, 0x42, 0x55, 0x31, 0x00]]);
    expect(await jsLines(bridge)).toEqual([
      'scan: NibuReader missing, falling back to nfcManager reader mode',
      'scan: nfcManager session registered',
      'scan: (legacy) apdu >> 00A4040006F04E4942553100',
      'scan: (legacy) apdu << [24 bytes]9000',
    ]);
    expect(fallback.reader.cancelTechnologyRequest).toHaveBeenCalledTimes(1);
  });

  test('the token is in no log line, in text or in hex', async () => {
    const { bridge } = cardAnswering([...bytesOf(CODE), 0x90, 0x00]);
    await bridge.scanOnce();
    const text = (await bridge.getDiagSnapshot()).map((line) => line.msg).join('\n');
    const tokenHex = bytesOf(TOKEN)
      .map((byte) => byte.toString(16).toUpperCase())
      .join('');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(tokenHex);
  });

  test.each([
    ['90 00 alone', [0x90, 0x00], true, gave(''), '9000'],
    ['6A 82', [0x6a, 0x82], true, failedWith('not_showing_a_code'), '6A82'],
    ['one byte', [0x6a], true, failedWith('empty_response'), '6A'],
    ['a touch that gave another technology', [0x90, 0x00], false, failedWith('touch_too_quick'), null],
  ])('%s', async (_case, response, isoDep, outcome, logged) => {
    const { bridge, fallback } = cardAnswering(response, isoDep);
    await expect(bridge.scanOnce()).resolves.toEqual(outcome);
    const lines = await jsLines(bridge);
    if (logged === null) {
      expect(fallback.reader.transceive).not.toHaveBeenCalled();
      expect(lines.some((line) => line.includes('apdu'))).toBe(false);
    } else {
      expect(lines.at(-1)).toBe(`scan: (legacy) apdu << ${logged}`);
    }
    expect(fallback.reader.cancelTechnologyRequest).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['start', 'NFC service down'],
    ['registerReaderMode', 'cannot register'],
    ['requestIsoDep', 'Tag was lost'],
    ['transceive', 'Transceive failed'],
  ] as const)('a failing %s reaches the caller with its own message and the request is still cancelled', async (method, message) => {
    const { bridge, fallback } = setUp({ reader: null });
    fallback.failures[method] = new Error(message);
    await expect(bridge.scanOnce()).resolves.toEqual(failedWith({ kind: 'unknown', message }));
    expect(fallback.reader.cancelTechnologyRequest).toHaveBeenCalledTimes(1);
  });

  test('a failure without a message stays unknown and brings none', async () => {
    const { bridge, fallback } = setUp({ reader: null });
    fallback.failures.requestIsoDep = new Error('');
    await expect(bridge.scanOnce()).resolves.toEqual(failedWith({ kind: 'unknown', message: null }));
  });

  test('a build without the service\'s native part has no NFC to read with, and the service is not asked', async () => {
    const { bridge, fallback } = setUp({ reader: null });
    fallback.present = false;
    await expect(bridge.scanOnce()).resolves.toEqual(failedWith('no_nfc'));
    expect(fallback.reader.start).not.toHaveBeenCalled();
  });

  test('a failing cancel does not hide the code', async () => {
    const { bridge, fallback } = cardAnswering([...bytesOf(CODE), 0x90, 0x00]);
    fallback.failures.cancelTechnologyRequest = new Error('nothing to cancel');
    await expect(bridge.scanOnce()).resolves.toEqual(gave(CODE));
  });

  test('registers tag discovery once, until cancelScan forgets it; the next attempt registers again', async () => {
    const { bridge, fallback } = cardAnswering([0x90, 0x00]);
    await bridge.scanOnce();
    await bridge.scanOnce();
    expect(fallback.reader.registerReaderMode).toHaveBeenCalledTimes(1);
    expect(fallback.registered).toBe(true);

    await bridge.cancelScan();
    expect(fallback.reader.unregisterTagEvent).toHaveBeenCalledTimes(1);
    expect(fallback.registered).toBe(false);
    await bridge.cancelScan();
    expect(fallback.reader.unregisterTagEvent).toHaveBeenCalledTimes(1);

    await bridge.scanOnce();
    expect(fallback.reader.registerReaderMode).toHaveBeenCalledTimes(2);
    expect((await jsLines(bridge)).filter((line) => line === 'scan: nfcManager session registered')).toHaveLength(2);
  });

  test('a registration that failed is tried again on the next attempt', async () => {
    const { bridge, fallback } = setUp({ reader: null });
    fallback.failures.registerReaderMode = new Error('cannot register');
    await expect(bridge.scanOnce()).resolves.toEqual(failedWith({ kind: 'unknown', message: 'cannot register' }));
    delete fallback.failures.registerReaderMode;
    await bridge.scanOnce();
    expect(fallback.reader.registerReaderMode).toHaveBeenCalledTimes(2);
  });

  test('cancelScan survives failures of both its steps', async () => {
    const { bridge, fallback } = cardAnswering([0x90, 0x00]);
    await bridge.scanOnce();
    fallback.failures.cancelTechnologyRequest = new Error('a');
    fallback.failures.unregisterTagEvent = new Error('b');
    await expect(bridge.cancelScan()).resolves.toBeUndefined();
    expect(fallback.reader.unregisterTagEvent).toHaveBeenCalledTimes(1);
  });
});

describe('showing a code', () => {
  test.each([
    ['NFC on', true, true, true, []],
    ['no NFC hardware', false, false, false, ['show: no NFC hardware, QR only']],
    ['NFC switched off', true, false, false, ['show: NFC toggle is off, tap hint hidden']],
  ])('with %s the code is armed and the tap hint is %p', async (_case, supported, enabled, hint, verdict) => {
    const { bridge, hce, reader } = setUp();
    reader!.supported = supported;
    reader!.enabled = enabled;
    await expect(bridge.startShowing(CODE)).resolves.toBe(hint);
    expect(hce!.armed).toBe(CODE);
    expect(await jsLines(bridge)).toEqual([
      'show: payload armed (24 chars)',
      `nfcState: supported=${supported} enabled=${enabled} via=NibuReader`,
      ...verdict,
    ]);
  });

  test('a code that cannot be armed gives no tap hint', async () => {
    const { bridge, hce } = setUp();
    hce!.failSetPayload = new Error('HCE service not bound');
    await expect(bridge.startShowing(CODE)).resolves.toBe(false);
    expect(await jsLines(bridge)).toEqual(['show: setPayload failed (HCE service not bound)']);
  });

  test('without the emulation component it is QR only', async () => {
    const { bridge, reader } = setUp({ hce: null });
    await expect(bridge.startShowing(CODE)).resolves.toBe(false);
    expect(await jsLines(bridge)).toEqual(['show: NibuHce module missing, QR only']);
    expect(reader!.module.isSupported).not.toHaveBeenCalled();
  });

  test('stopShowing disarms, and its failure reaches the caller', async () => {
    const { bridge, hce } = setUp();
    await bridge.startShowing(CODE);
    await bridge.stopShowing();
    expect(hce!.armed).toBeNull();
    hce!.failClear = new Error('clear failed');
    await expect(bridge.stopShowing()).rejects.toThrow('clear failed');
  });

  test('tap and serve times come from the emulated card', async () => {
    const { bridge, hce } = setUp();
    await bridge.startShowing(CODE);
    expect([await bridge.lastTapAt(), await bridge.lastServedAt()]).toEqual([0, 0]);
    expect(hce!.select(T0 + 500)).toBe(CODE);
    expect([await bridge.lastTapAt(), await bridge.lastServedAt()]).toEqual([T0 + 500, T0 + 500]);
    expect(await bridge.hceDiagnostics()).toEqual({ payloadSet: true, apduCount: 1, tappedAt: T0 + 500, servedAt: T0 + 500 });
  });

  test('failing emulation queries read as never and unknown', async () => {
    const { bridge, hce } = setUp();
    hce!.failTimes = new Error('gone');
    hce!.failDiagnostics = new Error('gone');
    expect([await bridge.lastTapAt(), await bridge.lastServedAt(), await bridge.hceDiagnostics()]).toEqual([0, 0, null]);
  });

  test('an older emulation component without the optional methods', async () => {
    const hce = new FakeHce(false);
    const { bridge } = setUp({ hce });
    hce.tappedAt = T0 + 1;
    hce.servedAt = T0 + 1;
    expect([await bridge.lastTapAt(), await bridge.lastServedAt(), await bridge.hceDiagnostics()]).toEqual([T0 + 1, 0, null]);
    expect((await bridge.getDiagSnapshot()).some((line) => line.src === 'hce')).toBe(false);
  });
});

describe('missing native components', () => {
  test('nothing fails and each part degrades', async () => {
    const { bridge, fallback } = setUp({ hce: null, reader: null });
    expect(bridge.moduleInfo()).toEqual({ nibuHce: false, nibuReader: false, fallbackReaderNative: true });
    expect(bridge.hceAvailable()).toBe(false);
    await expect(bridge.startShowing(CODE)).resolves.toBe(false);
    expect([await bridge.lastTapAt(), await bridge.lastServedAt(), await bridge.hceDiagnostics()]).toEqual([0, 0, null]);
    await expect(bridge.stopShowing()).resolves.toBeUndefined();
    await expect(bridge.cancelScan()).resolves.toBeUndefined();
    await expect(bridge.scanOnce()).resolves.toEqual(gave(''));
    expect(fallback.reader.transceive).toHaveBeenCalledTimes(1);
  });

  test('moduleInfo names what this build has', () => {
    const fallback = new FakeFallback();
    fallback.present = false;
    expect(setUp({ fallback }).bridge.moduleInfo()).toEqual({ nibuHce: true, nibuReader: true, fallbackReaderNative: false });
    expect(setUp({ fallback }).bridge.hceAvailable()).toBe(true);
  });
});

describe('the NFC state', () => {
  type Case = [string, () => FakeNativeNfc, { supported: boolean; enabled: boolean }, string];
  const withReader = (supported: boolean, enabled: boolean, failState: Error | null = null) => () => {
    const reader = new FakeReader();
    Object.assign(reader, { supported, enabled, failState });
    return fakeNativeNfc({ reader });
  };
  const withFallback = (supported: boolean, enabled: boolean, failure?: Error) => () => {
    const fallback = new FakeFallback();
    Object.assign(fallback, { supported, enabled });
    if (failure) fallback.failures.isSupported = failure;
    return fakeNativeNfc({ reader: null, fallback });
  };
  test.each<Case>([
    ['the reader, on', withReader(true, true), { supported: true, enabled: true }, 'nfcState: supported=true enabled=true via=NibuReader'],
    ['the reader, off', withReader(true, false), { supported: true, enabled: false }, 'nfcState: supported=true enabled=false via=NibuReader'],
    ['the reader failing', withReader(true, true, new Error('no adapter')), { supported: false, enabled: false }, 'nfcState: supported=false enabled=false via=NibuReader failed (no adapter)'],
    ['the fallback, on', withFallback(true, true), { supported: true, enabled: true }, 'nfcState: supported=true enabled=true via=nfcManager'],
    ['the fallback, no hardware', withFallback(false, true), { supported: false, enabled: false }, 'nfcState: supported=false enabled=false via=nfcManager'],
    ['the fallback failing', withFallback(true, true, new Error('not started')), { supported: false, enabled: false }, 'nfcState: supported=false enabled=false via=nfcManager failed (not started)'],
  ])('through %s', async (_case, phone, state, line) => {
    const { native } = phone();
    const bridge = makeNfcBridge(native);
    await expect(bridge.nfcState()).resolves.toEqual(state);
    await expect(bridge.nfcAvailable()).resolves.toBe(state.supported);
    // Two calls with the same outcome: one line.
    expect(await jsLines(bridge)).toEqual([line]);
  });

  test('the fallback is not asked whether NFC is on when there is none', async () => {
    const fallback = new FakeFallback();
    fallback.supported = false;
    await makeNfcBridge(fakeNativeNfc({ reader: null, fallback }).native).nfcState();
    expect(fallback.reader.isEnabled).not.toHaveBeenCalled();
  });

  test('a changed state is logged again, and so is a change back', async () => {
    const { bridge, reader } = setUp();
    await bridge.nfcState();
    reader!.enabled = false;
    await bridge.nfcState();
    await bridge.nfcState();
    reader!.enabled = true;
    await bridge.nfcState();
    expect(await jsLines(bridge)).toEqual([
      'nfcState: supported=true enabled=true via=NibuReader',
      'nfcState: supported=true enabled=false via=NibuReader',
      'nfcState: supported=true enabled=true via=NibuReader',
    ]);
  });
});

describe('the diagnostics log', () => {
  test('keeps the last 300 of its own lines and a snapshot gives at most 140', async () => {
    const { bridge, reader } = setUp({ hce: null });
    reader!.logLines = Array.from({ length: 50 }, (_, i) => `${T0 + 10_000 + i}|reader: line ${i}`);
    for (let i = 0; i < 301; i += 1) bridge.diagLog(`line ${i}`);
    const snapshot = await bridge.getDiagSnapshot();
    expect(snapshot).toHaveLength(140);
    // The native lines are the newest, so the snapshot ends with them.
    expect(snapshot.at(-1)?.msg).toBe('reader: line 49');
    reader!.logLines = [];
    const own = await bridge.getDiagSnapshot();
    expect(own[0]?.msg).toBe('line 161');
    expect(own.at(-1)?.msg).toBe('line 300');
  });

  test('the 301st line pushes out the first', async () => {
    const { bridge, reader } = setUp({ hce: null });
    reader!.logLines = [];
    // The first two lines carry a later time, so they sort to the end, where a snapshot shows them.
    jest.setSystemTime(T0 + 60_000);
    bridge.diagLog('line 0');
    bridge.diagLog('line 1');
    jest.setSystemTime(T0);
    for (let i = 2; i < 300; i += 1) bridge.diagLog(`line ${i}`);
    const tail = async () => (await bridge.getDiagSnapshot()).slice(-2).map((line) => line.msg);
    expect(await tail()).toEqual(['line 0', 'line 1']);
    bridge.diagLog('line 300');
    expect(await tail()).toEqual(['line 300', 'line 1']);
  });

  test('merges the native lines by time, skips malformed ones and adds the emulation state', async () => {
    const { bridge, reader, hce } = setUp();
    bridge.diagLog('own at T0');
    jest.advanceTimersByTime(20);
    bridge.diagLog('own at T0+20');
    hce!.apduCount = 2;
    hce!.tappedAt = T0 + 5;
    reader!.logLines = [
      `${T0 + 10}|reader: field on`,
      'no bar here',
      '|hce: bar first',
      'soon|reader: unknown time',
      `${T0 + 5}|hce: SELECT F04E49425531`,
      `${T0 + 20}|reader: same ms as own`,
      42,
    ];
    expect(await bridge.getDiagSnapshot()).toEqual([
      { ts: 0, msg: 'reader: unknown time', src: 'native' },
      { ts: T0, msg: 'own at T0', src: 'js' },
      { ts: T0 + 5, msg: 'hce: SELECT F04E49425531', src: 'hce' },
      { ts: T0 + 10, msg: 'reader: field on', src: 'native' },
      // Equal times keep the order they were gathered in: own lines, native lines, the emulation state.
      { ts: T0 + 20, msg: 'own at T0+20', src: 'js' },
      { ts: T0 + 20, msg: 'reader: same ms as own', src: 'native' },
      { ts: T0 + 20, msg: `hce-state: payload=none apdus=2 tapped=${T0 + 5} served=-`, src: 'hce' },
    ]);
  });

  test('reads the native lines afresh each time instead of copying them', async () => {
    const { bridge, reader } = setUp({ hce: null });
    reader!.logLines = [`${T0}|reader: one`];
    await bridge.getDiagSnapshot();
    reader!.logLines = [`${T0}|reader: two`];
    expect((await bridge.getDiagSnapshot()).map((line) => line.msg)).toEqual(['reader: two']);
  });

  test('a failing getLog shows as a line of its own', async () => {
    const { bridge, reader } = setUp({ hce: null });
    reader!.failLog = new Error('bridge gone');
    expect(await bridge.getDiagSnapshot()).toEqual([{ ts: T0, msg: 'diag: getLog failed (bridge gone)', src: 'js' }]);
  });

  test('listeners hear every line; one that throws does not silence the others', () => {
    const { bridge } = setUp();
    const heard: string[] = [];
    bridge.subscribeDiag(() => heard.push('first'));
    bridge.subscribeDiag(() => {
      throw new Error('broken listener');
    });
    const unsubscribe = bridge.subscribeDiag(() => heard.push('third'));
    expect(() => bridge.diagLog('hello')).not.toThrow();
    expect(heard).toEqual(['first', 'third']);
    unsubscribe();
    bridge.diagLog('again');
    expect(heard).toEqual(['first', 'third', 'first']);
  });

  test('the native change event is listened to once, from the first subscription on, and stays', () => {
    const phone = setUp();
    const { bridge } = phone;
    expect(phone.nativeListens()).toBe(0);
    const heard: string[] = [];
    const first = bridge.subscribeDiag(() => heard.push('a'));
    bridge.subscribeDiag(() => heard.push('b'));
    expect(phone.nativeListens()).toBe(1);
    phone.emitNativeEvent();
    expect(heard).toEqual(['a', 'b']);
    first();
    bridge.subscribeDiag(() => heard.push('c'));
    expect(phone.nativeListens()).toBe(1);
    phone.emitNativeEvent();
    expect(heard).toEqual(['a', 'b', 'b', 'c']);
  });
});
