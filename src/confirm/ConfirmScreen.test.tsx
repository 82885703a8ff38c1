import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionStatus } from 'expo';
import { useEffect } from 'react';
import { Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useNav } from '../app/nav';
import type { Route } from '../app/nav';
import { routeKey } from '../app/navReducer';
import type { ConfirmResult } from '../common/records';
import { aHangout, aMe } from '../testing/factories';
import { fakeCamera } from '../testing/fakeCamera';
import { fakeNfc } from '../testing/fakeNfcBridge';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';
import { C, ERROR_LOOK, PENDING_INK, SECONDARY_INK, SUCCESS_INK } from '../ui/theme';

import { ConfirmScreen } from './ConfirmScreen';
import { DIAG_INK } from './DiagOverlay';

jest.mock('../app/session', () => require('../testing/testSession'));
jest.mock('./nfcBridge', () => ({ nfcBridge: require('../testing/fakeNfcBridge').fakeNfc.bridge }));

const HANGOUT = 42;
/** Bea's code for this hangout, as the server makes it. */
const BEA_CODE = 'NY1|42|bea|tok-bea';
const CAI_CODE = 'NY1|42|cai|tok-cai';
const LISTENING = 'NFC is listening. Touch the phones back to back, slowly.';
const NO_CAMERA = 'The camera is needed to scan their code.';

let server: HeldApi;

beforeEach(() => {
  jest.useFakeTimers();
  fakeNfc.reset();
  server = heldApi();
  // anna sorts before bea: this phone is told to show.
  startTestSession(server.api, { me: aMe({ username: 'anna', name: 'Anna' }) });
});

afterEach(() => jest.useRealTimers());

/** The confirm screen over the hangout's detail, as the detail screen opens it; other routes show their name. */
function Opened({ route }: { route: Route }) {
  const { route: top, push } = useNav();
  useEffect(() => {
    push({ name: 'hangoutDetail', hangoutId: HANGOUT });
    push(route);
  }, [push, route]);
  if (routeKey(top) !== routeKey(route)) return <Text>route {top.name}</Text>;
  return <ConfirmScreen hangoutId={HANGOUT} otherUsername="bea" otherName="Bea" />;
}

const CONFIRM_ROUTE: Route = { name: 'confirm', hangoutId: HANGOUT, otherUsername: 'bea', otherName: 'Bea' };

async function open() {
  const rendered = renderScreen(<Opened route={CONFIRM_ROUTE} />);
  await settle();
  return rendered;
}

/** Lets answers already given (bridge, permission) arrive. */
const settle = () => act(async () => undefined);
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const button = (name: string) => screen.queryByRole('button', { name });
const text = (content: string) => screen.queryByText(content);
const confirmsSent = () => server.argsOf('confirm');

async function showCode(payload = 'NY1|42|anna|tok-anna') {
  tap('Show my code');
  await server.reply('nfcToken', { payload });
}

async function startScan() {
  tap("Scan Bea's instead");
  await settle();
}

const confirmedWith = (pairs: [string, string][]) => ({ hangout: aHangout({ id: HANGOUT, confirmedPairs: pairs }) });
const gains = (fields: Partial<ConfirmResult> = {}): ConfirmResult => ({ vibeGain: 3, acornGain: 0, bonusReason: null, ...fields });

describe('ConfirmScreen roles', () => {
  test.each([
    ['abc', 'You show · Bea scans', 'Show my code', "Scan Bea's instead"],
    ['xyz', 'Bea shows · you scan', "Scan Bea's code", 'Show my code instead'],
  ])('signed in as %s with bea', async (username, roleLine, main, other) => {
    startTestSession(server.api, { me: aMe({ username }) });
    renderScreen(<ConfirmScreen hangoutId={HANGOUT} otherUsername="bea" otherName="Bea" />);
    await settle();
    expect(text('You and Bea')).toBeTruthy();
    expect(text(roleLine)).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    // The suggested role is the main button; the other role stays available below it.
    expect(buttons.indexOf(main)).toBeGreaterThanOrEqual(0);
    expect(buttons.indexOf(main)).toBeLessThan(buttons.indexOf(other));
  });

  test.each([
    ['on', { supported: true, enabled: true }, ' tap phones, or one shows a code and the other scans.', false],
    ['off', { supported: true, enabled: false }, ' one shows a code, the other scans it.', true],
    ['missing', { supported: false, enabled: false }, ' one shows a code, the other scans it.', false],
  ])('NFC %s: the lead says how, and only a switched-off NFC gets the red line', async (_case, nfc, ending, redLine) => {
    fakeNfc.setNfc(nfc);
    await open();
    expect(text(`Prove you are really together. You two take opposite roles:${ending}`)).toBeTruthy();
    const warning = text('NFC is turned off in your phone settings, so only the camera will work.');
    expect(warning !== null).toBe(redLine);
    if (warning) expect(warning).toHaveStyle({ color: C.redPin });
  });

  test('opening logs which native parts the build has and asks the NFC state once', async () => {
    fakeNfc.setModules({ nibuHce: false, nibuReader: true, fallbackReaderNative: false });
    await open();
    expect(fakeNfc.log()).toEqual(['ui: confirm open (modules hce=false reader=true nfcMgr=false)']);
    expect(fakeNfc.calls().nfcState).toBe(1);
  });
});

describe('ConfirmScreen showing', () => {
  test('arms the fetched code, draws it as a 214-wide QR code and logs each step', async () => {
    await open();
    tap('Show my code');
    expect(button('One moment')).toBeDisabled();
    expect(server.argsOf('nfcToken')).toEqual([[HANGOUT]]);
    await server.reply('nfcToken', { payload: 'NY1|42|anna|tok-anna' });
    expect(fakeNfc.armed()).toBe('NY1|42|anna|tok-anna');
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: 'NY1|42|anna|tok-anna', size: 214, color: C.darkInk, backgroundColor: C.white });
    expect(text('Have Bea scan this, or touch your phones back to back. This screen will notice when it works.')).toBeTruthy();
    expect(fakeNfc.log()).toEqual([
      'ui: confirm open (modules hce=true reader=true nfcMgr=true)',
      'ui: "Show my code" pressed',
      'ui: token fetched (20 chars)',
      'ui: startShowing -> tap hint ON',
    ]);
  });

  test.each([
    ['without NibuHce on a phone with NFC', { nibuHce: false }, { supported: true, enabled: true }, true],
    ['with NFC switched off', {}, { supported: true, enabled: false }, true],
    ['on a phone without NFC', { nibuHce: false }, { supported: false, enabled: false }, false],
  ])('%s: no tap hint, and the grey line only where the phone has NFC', async (_case, modules, nfc, greyLine) => {
    fakeNfc.setModules(modules);
    fakeNfc.setNfc(nfc);
    await open();
    await showCode();
    expect(fakeNfc.log()).toContain('ui: startShowing -> tap hint OFF');
    expect(text('Have Bea scan this. This screen will notice when it works.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('NY1|42|anna|tok-anna');
    const grey = text('Phone tapping is unavailable on this phone, the code still works.');
    expect(grey !== null).toBe(greyLine);
    if (grey) expect(grey).toHaveStyle({ color: SECONDARY_INK });
  });

  test('the tap poll tells of a touch and then of the served code, each logged once, and ignores taps from before', async () => {
    fakeNfc.touch(Date.now() - 5000, Date.now() - 5000);
    await open();
    await showCode();
    const since = Date.now();
    await wait(1000);
    expect(text('Phones touched! Waiting for their phone to finish.')).toBeNull();
    expect(fakeNfc.calls().lastTapAt).toBe(1);

    fakeNfc.touch(since + 1500);
    await wait(1000);
    expect(text('Phones touched! Waiting for their phone to finish.')).toHaveStyle({ color: SUCCESS_INK });

    fakeNfc.touch(since + 2500, since + 2600);
    await wait(1000);
    expect(text('Phones touched! Waiting for their phone to finish.')).toBeNull();
    expect(text('Their phone read your code! Waiting for the confirm to land.')).toHaveStyle({ color: SUCCESS_INK });

    fakeNfc.touch(since + 3500, since + 3600);
    await wait(2000);
    const log = fakeNfc.log();
    expect(log.filter((line) => line === 'ui: phones touched (hce got an apdu)')).toHaveLength(1);
    expect(log.filter((line) => line === 'ui: their phone read the payload (sw 9000)')).toHaveLength(1);
  });

  test('stays showing while only other pairs are confirmed or a poll fails, and ends when this pair is', async () => {
    await open();
    await showCode();
    await wait(2500);
    expect(server.argsOf('hangout')).toEqual([[HANGOUT]]);
    // Bea already confirmed with the third member.
    await server.reply('hangout', confirmedWith([['bea', 'cai']]));
    await wait(2500);
    await server.fail('hangout', 'Server unavailable', 503);
    expect(screen.UNSAFE_queryByType(QRCode)).toBeTruthy();
    expect(text('Server unavailable')).toBeNull();
    expect(fakeNfc.armed()).not.toBeNull();

    await wait(2500);
    await server.reply('hangout', confirmedWith([['bea', 'cai'], ['bea', 'anna']]));
    expect(text('Confirmed!')).toBeTruthy();
    expect(fakeNfc.armed()).toBeNull();
    expect(fakeNfc.log()).toContain('ui: server says confirmed, closing');
    // The showing phone comes here with no gains to tell.
    expect(screen.queryByText(/^Vibe/)).toBeNull();
    expect(button('Back to the hangout')).toBeTruthy();
    await wait(10_000);
    expect(server.argsOf('hangout')).toHaveLength(3);
  });

  test.each([
    ['the server says why', 'You are not a member of this hangout', 'You are not a member of this hangout'],
    ['no message arrives', '', 'Could not start'],
  ])('a failed token fetch stays on the choice in red when %s; the next press clears it', async (_case, message, shown) => {
    await open();
    tap('Show my code');
    await server.fail('nfcToken', message, 403);
    expect(text(shown)).toHaveStyle(ERROR_LOOK);
    expect(fakeNfc.log()).toContain(`ui: show failed (${message || 'unknown'})`);
    expect(fakeNfc.calls().startShowing).toBe(0);
    expect(button('Show my code')).toBeEnabled();
    tap('Show my code');
    expect(text(shown)).toBeNull();
    await server.reply('nfcToken', { payload: 'NY1|42|anna|t' });
    expect(screen.UNSAFE_getByType(QRCode)).toBeTruthy();
  });

  test('a second press while the token is on its way asks for no second one', async () => {
    await open();
    tap('Show my code');
    fireEvent.press(screen.getByRole('button', { name: 'One moment' }));
    fireEvent.press(screen.getByRole('button', { name: "Scan Bea's instead" }));
    await settle();
    expect(server.argsOf('nfcToken')).toHaveLength(1);
    expect(fakeCamera.requests()).toBe(0);
    expect(fakeNfc.calls().scanOnce).toBe(0);
  });
});

describe('ConfirmScreen leaving', () => {
  test('leaving while showing disarms the code and stops both polls', async () => {
    const { unmount } = await open();
    await showCode();
    await wait(1000);
    const polled = fakeNfc.calls().lastTapAt;
    unmount();
    expect(fakeNfc.armed()).toBeNull();
    await wait(10_000);
    expect(fakeNfc.calls().lastTapAt).toBe(polled);
    expect(server.argsOf('hangout')).toHaveLength(0);
  });

  test('leaving while scanning stops the reader and ends the loop', async () => {
    const { unmount } = await open();
    await startScan();
    expect(fakeNfc.openScans()).toBe(1);
    unmount();
    await settle();
    expect(fakeNfc.openScans()).toBe(0);
    expect(fakeNfc.calls().cancelScan).toBeGreaterThanOrEqual(1);
    await wait(5000);
    expect(fakeNfc.calls().scanOnce).toBe(1);
    expect(fakeNfc.log().at(-1)).toBe('ui: nfc scan loop ended');
  });

  test('the back button of the title bar leaves the same way', async () => {
    const { route } = await open();
    await showCode();
    tap('Close');
    expect(route().name).toBe('hangoutDetail');
    expect(fakeNfc.armed()).toBeNull();
    await wait(5000);
    expect(server.argsOf('hangout')).toHaveLength(0);
  });

  test('leaving before the token arrives: when it does, nothing is armed and nothing polls', async () => {
    const { unmount } = await open();
    tap('Show my code');
    unmount();
    await server.reply('nfcToken', { payload: 'NY1|42|anna|tok' });
    await wait(10_000);
    expect(fakeNfc.armed()).toBeNull();
    expect(fakeNfc.calls().lastTapAt).toBe(0);
    expect(server.argsOf('hangout')).toHaveLength(0);
  });

  test('leaving while the card is being armed: when arming ends, the code is disarmed and nothing polls', async () => {
    fakeNfc.setTapHint('hold');
    const { unmount } = await open();
    await showCode();
    unmount();
    const stopsOnLeaving = fakeNfc.calls().stopShowing;
    await fakeNfc.answerStartShowing(true);
    expect(fakeNfc.calls().stopShowing).toBe(stopsOnLeaving + 1);
    expect(fakeNfc.armed()).toBeNull();
    await wait(10_000);
    expect(fakeNfc.calls().lastTapAt).toBe(0);
    expect(server.argsOf('hangout')).toHaveLength(0);
  });
});

describe('ConfirmScreen scanning', () => {
  test('the back camera reads QR symbols only, and a good code confirms and shows the gains', async () => {
    await open();
    await startScan();
    expect(fakeCamera.facing()).toEqual(['back']);
    expect(fakeCamera.scanning()).toEqual([{ barcodeTypes: ['qr'] }]);
    expect(text('Point the camera at Bea\'s code.')).toBeTruthy();
    expect(text(LISTENING)).toHaveStyle({ color: SECONDARY_INK });
    expect(fakeNfc.log()).toEqual(
      expect.arrayContaining(['ui: "Scan bea\'s code" pressed', 'ui: nfc scan loop armed']),
    );

    await fakeCamera.showSymbol(BEA_CODE);
    expect(confirmsSent()).toEqual([[HANGOUT, 'bea', 'tok-bea']]);
    expect(fakeNfc.log()).toContain('ui: payload via qr, confirming with server...');
    await server.reply('confirm', gains({ vibeGain: 3 }));
    expect(text('Confirmed!')).toBeTruthy();
    expect(text('Vibe +3')).toHaveStyle({ color: SUCCESS_INK });
    expect(fakeNfc.openScans()).toBe(0);
    expect(fakeNfc.log()).toEqual(expect.arrayContaining(['ui: confirm OK', 'ui: nfc scan loop ended']));
    // Done is final: later codes are ignored.
    expect(await fakeCamera.showSymbol(BEA_CODE)).toBe(0);
    expect(confirmsSent()).toHaveLength(1);
  });

  test.each([
    ['switched off', { supported: true, enabled: false }, 'NFC is turned off in your phone settings. Turn it on, or use the camera.'],
    ['missing', { supported: false, enabled: false }, 'This phone has no NFC. Use the camera on their code.'],
  ])('NFC %s on the scanning phone: the status says so, no read is tried, and the camera still works', async (_case, nfc, status) => {
    fakeNfc.setNfc(nfc);
    await open();
    await startScan();
    expect(text(status)).toHaveStyle({ color: SECONDARY_INK });
    expect(fakeNfc.calls().scanOnce).toBe(0);
    await fakeCamera.showSymbol(BEA_CODE);
    await server.reply('confirm', gains());
    expect(text('Confirmed!')).toBeTruthy();
  });

  test("a third member's code is refused for 2.5 s, then codes are accepted again", async () => {
    await open();
    await startScan();
    await fakeCamera.showSymbol(CAI_CODE);
    const refusal = 'That code belongs to @cai, not @bea';
    expect(text(refusal)).toHaveStyle({ color: C.redPin });
    expect(fakeNfc.log()).toContain(`ui: confirm failed (${refusal})`);
    // Meanwhile even the right code is not taken.
    await wait(2400);
    await fakeCamera.showSymbol(BEA_CODE);
    expect(text(refusal)).toBeTruthy();
    await wait(100);
    expect(text(refusal)).toBeNull();
    expect(confirmsSent()).toHaveLength(0);
    await fakeCamera.showSymbol(BEA_CODE);
    expect(confirmsSent()).toEqual([[HANGOUT, 'bea', 'tok-bea']]);
  });

  test.each([
    ['the server refuses', 'That code has expired', 'That code has expired'],
    ['no message arrives', '', 'Could not confirm, try again'],
  ])('when %s, the text shows for 2.5 s; the NFC loop has ended, the camera remains', async (_case, message, shown) => {
    await open();
    await startScan();
    await fakeNfc.read(BEA_CODE);
    await server.fail('confirm', message, 403);
    expect(text(shown)).toHaveStyle({ color: C.redPin });
    expect(fakeNfc.log()).toContain('ui: nfc scan loop ended');
    await wait(2500);
    expect(text(shown)).toBeNull();
    expect(fakeNfc.calls().scanOnce).toBe(1);
    await fakeCamera.showSymbol(BEA_CODE);
    expect(confirmsSent()).toHaveLength(2);
  });

  test.each([
    ['NFC first, then the camera', async () => {
      await fakeNfc.read(BEA_CODE);
      await fakeCamera.showSymbol(BEA_CODE);
    }],
    ['the camera first, then NFC', async () => {
      await fakeCamera.showSymbol(BEA_CODE);
      await fakeNfc.read(BEA_CODE);
    }],
  ])('the same code read twice at nearly the same moment (%s) sends one confirm', async (_case, readBoth) => {
    await open();
    await startScan();
    await readBoth();
    expect(confirmsSent()).toEqual([[HANGOUT, 'bea', 'tok-bea']]);
    await server.reply('confirm', gains());
    expect(text('Confirmed!')).toBeTruthy();
    expect(confirmsSent()).toHaveLength(1);
  });

  test.each([
    ['not asked yet and refused now', PermissionStatus.UNDETERMINED, PermissionStatus.DENIED, 1],
    ['refused before', PermissionStatus.DENIED, PermissionStatus.DENIED, 1],
  ])('camera %s: the scan ends on the choice and NFC is not started', async (_case, before, answer, asked) => {
    fakeCamera.setPermission(before, answer);
    await open();
    await startScan();
    expect(fakeCamera.requests()).toBe(asked);
    expect(text(NO_CAMERA)).toHaveStyle({ color: C.redPin });
    expect(fakeNfc.log()).toContain('ui: camera permission DENIED');
    expect(button("Scan Bea's instead")).toBeTruthy();
    expect(fakeCamera.facing()).toEqual([]);
    expect(fakeNfc.calls().nfcState).toBe(1);
    expect(fakeNfc.calls().scanOnce).toBe(0);
  });

  test('camera allowed when asked: scanning starts', async () => {
    fakeCamera.setPermission(PermissionStatus.UNDETERMINED, PermissionStatus.GRANTED);
    await open();
    await startScan();
    expect(fakeNfc.log()).toContain('ui: camera permission granted');
    expect(fakeCamera.facing()).toEqual(['back']);
  });
});

describe('ConfirmScreen done', () => {
  test.each([
    ['plain vibe', gains({ vibeGain: 3 }), ['Vibe +3'], []],
    ['a double-vibe day', gains({ vibeGain: 6, bonusReason: "Bea's birthday" }), ["Vibe +6 (Bea's birthday x2)"], []],
    ['a level up', gains({ vibeGain: 2, acornGain: 5 }), ['Vibe +2'], ['Vibe level up! You both got 5 acorns']],
    ['nothing gained', gains({ vibeGain: 0, acornGain: 0 }), [], []],
  ])('%s', async (_case, reply, vibeLines, acornLines) => {
    const { route } = await open();
    await startScan();
    await fakeCamera.showSymbol(BEA_CODE);
    await server.reply('confirm', reply);
    expect(text('Confirmed!')).toBeTruthy();
    expect(screen.queryAllByText(/^Vibe \+/).map((node) => node.props.children)).toEqual(vibeLines);
    expect(screen.queryAllByText(/^Vibe level up/).map((node) => node.props.children)).toEqual(acornLines);
    for (const line of acornLines) expect(text(line)).toHaveStyle({ color: PENDING_INK });
    tap('Back to the hangout');
    expect(route()).toEqual({ name: 'hangoutDetail', hangoutId: HANGOUT });
  });
});

describe('ConfirmScreen diagnostics', () => {
  const pressPicture = (times: number, gap = 300) => {
    for (let i = 0; i < times; i++) {
      fireEvent.press(screen.getByTestId('phones-picture'));
      jest.advanceTimersByTime(gap);
    }
  };
  const header = () => screen.queryByText(/^NFC DIAG/);

  test('five quick presses open the overlay, five more close it; a 2.2 s pause starts the count again', async () => {
    await open();
    pressPicture(4);
    await wait(2200);
    pressPicture(1);
    expect(header()).toBeNull();
    pressPicture(4);
    await settle();
    expect(header()).toBeTruthy();
    expect(fakeNfc.log()).toContain('ui: diagnostics overlay opened');
    pressPicture(5);
    await settle();
    expect(header()).toBeNull();
  });

  test.each([
    ['qr-box', () => showCode()],
    ['camera-box', () => startScan()],
  ])('the %s takes the presses too', async (target, reach) => {
    await open();
    await reach();
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId(target));
    await settle();
    expect(header()).toBeNull();
    fireEvent.press(screen.getByTestId(target));
    await settle();
    expect(header()).toBeTruthy();
  });

  test('the overlay names the parts, lists lines newest first by source colour, refreshes and stops when closed', async () => {
    fakeNfc.setModules({ nibuReader: false });
    fakeNfc.setNfc({ supported: true, enabled: false });
    await open();
    fakeNfc.addNativeLine({ ts: 0, msg: 'reader: no time', src: 'native' });
    fakeNfc.addNativeLine({ ts: Date.now() - 1, msg: 'hce: selected', src: 'hce' });
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('phones-picture'));
    await settle();
    expect(header()?.props.children).toBe('NFC DIAG · hce:yes rdr:MISSING mgr:yes · sup:y on:N · tap here to close');
    const lines = () => screen.queryAllByText(/^(\d\d:\d\d:\d\d\.\d\d\d|--:--:--\.---) /).map((node) => node.props.children as string);
    expect(lines()[0]).toMatch(/ ui: diagnostics overlay opened$/);
    expect(lines().at(-1)).toBe('--:--:--.--- reader: no time');
    expect(screen.getByText(/ hce: selected$/)).toHaveStyle({ color: DIAG_INK.hce });
    expect(screen.getByText(/ reader: no time$/)).toHaveStyle({ color: DIAG_INK.native });
    expect(screen.getByText(/ ui: confirm open/)).toHaveStyle({ color: DIAG_INK.js });

    // A notification refreshes at once; the timer every 700 ms.
    fakeNfc.addNativeLine({ ts: Date.now() + 2, msg: 'hce: served', src: 'hce' });
    await settle();
    expect(lines()[0]).toMatch(/ hce: served$/);
    const asked = fakeNfc.calls().getDiagSnapshot;
    await wait(1400);
    expect(fakeNfc.calls().getDiagSnapshot).toBe(asked + 2);

    fireEvent.press(screen.getByRole('button', { name: /^NFC DIAG/ }));
    await settle();
    expect(header()).toBeNull();
    expect(fakeNfc.listeners()).toBe(0);
    const closedAt = fakeNfc.calls().getDiagSnapshot;
    await wait(2000);
    fakeNfc.addNativeLine({ ts: Date.now(), msg: 'hce: later', src: 'hce' });
    expect(fakeNfc.calls().getDiagSnapshot).toBe(closedAt);
  });
});
