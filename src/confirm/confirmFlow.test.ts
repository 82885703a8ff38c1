/*
 * Drives the confirm flow without a screen, against a server whose calls stay open until a test
 * answers them, a fake NFC bridge and fake timers. Each test opens a flow as Anna paired with Bea,
 * starts a role, then feeds it touches, codes, replies or time, and checks the phase, the bridge's
 * log and the calls made. Holding the replies back is what lets a test act in the middle of a
 * step, such as leaving while a request is open. The bridge is one shared object, so it is reset
 * before each test.
 */
import { ApiError } from '../app/api';
import type { ConfirmResult } from '../common/records';
import type { RefusalCode } from '../common/refusalCodes';
import { aHangout } from '../testing/factories';
import { fakeNfc } from '../testing/fakeNfcBridge';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';

import { realClock } from './clock';
import { CONFIRM_TEXT, makeConfirmFlow } from './confirmFlow';
import type { CameraAccess, ConfirmFlow } from './confirmFlow';
import type { ReadFailure } from './nfcBridgeTypes';

const HANGOUT = 42;
/** Bea's code for this hangout, as the server makes it. */
const BEA_CODE = 'NY1|42|bea|tok-bea';
/**
 * Belongs to the same hangout but to a third member, so only the username in it can be the ground
 * for refusing it.
 */
const CAI_CODE = 'NY1|42|cai|tok-cai';
/**
 * Anna's own code, which her phone fetches and arms when she shows.
 */
const ANNA_CODE = 'NY1|42|anna|tok-anna';
/**
 * The permission is already there. The `request` function is present because the type asks for it,
 * and it would grant too.
 */
const CAMERA_ALLOWED: CameraAccess = { granted: true, request: async () => true };

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * reach the current test's server.
 */
let server: HeldApi;

beforeEach(() => {
  // Has to come before a flow is opened, or its polls and pauses would run on real time.
  // `realClock` looks the timer functions up at each call and so picks up the fake ones.
  jest.useFakeTimers();
  fakeNfc.reset();
  server = heldApi();
});

afterEach(() => jest.useRealTimers());

/** Anna's flow for her pair with Bea, opened. */
function opened(prepareQrReader: () => Promise<void> = async () => undefined): ConfirmFlow {
  // By default the QR reader is ready at once, so a test that isn't about the reader finds
  // `qrReady` true as soon as scanning has settled.
  const flow = makeConfirmFlow(
    { hangoutId: HANGOUT, myUsername: 'anna', otherUsername: 'bea' },
    { api: server.api, bridge: fakeNfc.bridge, clock: realClock, prepareQrReader },
  );
  flow.open();
  return flow;
}

/**
 * The async form also runs promise callbacks between timers, which a flow that awaits something
 * between two timers needs in order to move on.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Runs the promise callbacks that are due without moving the clock, so no pause or poll interval
 * gets shorter.
 */
const settle = () => wait(0);
const phase = (flow: ConfirmFlow) => flow.get().phase;
/**
 * One entry for each confirm sent, holding its arguments: hangout, username, token.
 */
const confirmsSent = () => server.argsOf('confirm');
const confirmedWith = (pairs: [string, string][]) => ({ hangout: aHangout({ id: HANGOUT, confirmedPairs: pairs }) });
/**
 * An ordinary reply without a bonus; a test names only the fields it cares about.
 */
const gains = (fields: Partial<ConfirmResult> = {}): ConfirmResult => ({ vibeGain: 3, acornGain: 0, bonusReason: null, ...fields });

/** The oldest open confirm is refused the way the client refuses: an `ApiError` with the server's sentence and code. */
async function refuse(message: string, code: RefusalCode | null) {
  // Takes the first confirm not yet answered and marks it, so that another refusal in the same
  // test would go to the next one.
  const call = server.calls.find((candidate) => candidate.method === 'confirm' && !candidate.answered);
  if (!call) throw new Error('no confirm is open');
  call.answered = true;
  call.reject(new ApiError(403, message, code));
  await settle();
}

/** The camera sees a QR symbol; what comes of it is left to run. */
async function seeQr(flow: ConfirmFlow, text: string) {
  // Not awaited, so that the test gets control back while the confirm is still open and can answer
  // it itself.
  void flow.qrRead(text);
  await settle();
}

async function showing(flow: ConfirmFlow) {
  // The promise is kept and awaited only after the reply. Awaiting it here would hang, since the
  // token request stays open until the next line answers it.
  const shown = flow.show();
  await server.reply('nfcToken', { payload: ANNA_CODE });
  await shown;
}

async function scanning(flow: ConfirmFlow) {
  await flow.scan(CAMERA_ALLOWED);
  // Lets the read loop reach its first read, so that `fakeNfc.read` and `failRead` have an open
  // scan to answer.
  await settle();
}

describe('showing', () => {
  test('arms the fetched code, and ends when the server has this pair, in either order, not before', async () => {
    const flow = opened();
    const shown = flow.show();
    expect(phase(flow)).toEqual({ mode: 'pick', starting: true });
    await server.reply('nfcToken', { payload: ANNA_CODE });
    await shown;
    expect(phase(flow)).toEqual({ mode: 'showing', code: ANNA_CODE, tapHint: true, touched: false, served: false });
    expect(fakeNfc.armed()).toBe(ANNA_CODE);

    // The server is asked every 2.5 s. The first answer has a confirmed pair, but not this one,
    // and the second fails; neither ends showing or puts up an error.
    await wait(2500);
    await server.reply('hangout', confirmedWith([['bea', 'cai']]));
    await wait(2500);
    await server.fail('hangout', 'Server unavailable', 503);
    expect(phase(flow).mode).toBe('showing');
    expect(flow.get().error).toBeNull();

    await wait(2500);
    // The flow's own pair is anna and bea, and here it comes back the other way round, so the
    // match can't depend on order.
    await server.reply('hangout', confirmedWith([['bea', 'anna']]));
    // The phone that showed the code learns of the success from the hangout, not from a confirm
    // reply, so it has no gains to report and all are zero.
    expect(phase(flow)).toEqual({ mode: 'done', result: { vibeGain: 0, acornGain: 0, bonusReason: null } });
    expect(fakeNfc.armed()).toBeNull();
    expect(fakeNfc.log()).toContain('ui: server says confirmed, closing');

    // The server is asked no more; the card's poll goes on until the screen closes.
    const tapPolls = fakeNfc.calls().lastTapAt;
    // Ten seconds would hold four more server polls, yet the count stays at three. The card is
    // polled once a second, which gives exactly ten more calls.
    await wait(10_000);
    expect(server.argsOf('hangout')).toHaveLength(3);
    expect(fakeNfc.calls().lastTapAt).toBe(tapPolls + 10);
  });

  test('a touch and then the served code are noted once each; a touch from before showing is not', async () => {
    // Older than the moment showing begins. Without a comparison against that moment, a tap left
    // over from earlier would count as this one.
    fakeNfc.touch(Date.now() - 5000, Date.now() - 5000);
    const flow = opened();
    await showing(flow);
    const since = Date.now();
    await wait(1000);
    expect(phase(flow)).toMatchObject({ touched: false, served: false });
    // Now a touch without a served code: the other phone made contact but hasn't read the payload.
    fakeNfc.touch(since + 1500);
    await wait(1000);
    expect(phase(flow)).toMatchObject({ touched: true, served: false });
    fakeNfc.touch(since + 2500, since + 2600);
    // Several card polls pass while the same touch and serve stay in place. The two flags remain
    // set, and the log below still has one line for each.
    await wait(3000);
    expect(phase(flow)).toMatchObject({ touched: true, served: true });
    const notes = fakeNfc.log().filter((line) => line.startsWith('ui: phones touched') || line.startsWith('ui: their phone read'));
    expect(notes).toEqual(['ui: phones touched (hce got an apdu)', 'ui: their phone read the payload (sw 9000)']);
  });

  test.each([
    ['the server says why', 'You are not a member of this hangout', 'You are not a member of this hangout'],
    ['no message arrives', '', CONFIRM_TEXT.couldNotStart],
  ])('a failed token fetch stays on the choice when %s, and the next show clears it', async (_case, message, shown) => {
    const flow = opened();
    const first = flow.show();
    // With an empty message there would be nothing to show the user, so the flow falls back to its
    // own sentence.
    await server.fail('nfcToken', message, 403);
    await first;
    expect(flow.get()).toMatchObject({ error: shown, phase: { mode: 'pick', starting: false } });
    expect(fakeNfc.calls().startShowing).toBe(0);
    // Left unanswered on purpose: the old error has to be gone as soon as the new attempt starts,
    // not when it succeeds.
    void flow.show();
    expect(flow.get().error).toBeNull();
  });

  test('one role at a time: while the code is on its way, neither a second show nor a scan starts', async () => {
    const flow = opened();
    void flow.show();
    // Both calls can be awaited although the token is still held back, because the flow turns them
    // away at once.
    await flow.show();
    await flow.scan(CAMERA_ALLOWED);
    expect(server.argsOf('nfcToken')).toHaveLength(1);
    expect(fakeNfc.calls().scanOnce).toBe(0);
    expect(phase(flow)).toEqual({ mode: 'pick', starting: true });
  });

  test('one role at a time: while the camera permission is asked for, a show does not start', async () => {
    const flow = opened();
    // Gets its value when the flow calls `request`, and from then on the test decides when the
    // permission question is answered.
    let answer!: (granted: boolean) => void;
    const scanned = flow.scan({ granted: false, request: () => new Promise((resolve) => (answer = resolve)) });
    await flow.show();
    expect(server.argsOf('nfcToken')).toHaveLength(0);
    answer(true);
    await scanned;
    expect(phase(flow).mode).toBe('scanning');
  });
});

describe('scanning', () => {
  test('a code read over NFC is checked and sent; the reply ends it and the reader is stopped', async () => {
    const flow = opened();
    await scanning(flow);
    expect(phase(flow)).toEqual({ mode: 'scanning', nfcStatus: CONFIRM_TEXT.listening, qrReady: true });
    await fakeNfc.read(BEA_CODE);
    // The code 'NY1|42|bea|tok-bea' is taken apart before sending: the hangout is checked, and the
    // username and token go out as separate arguments.
    expect(confirmsSent()).toEqual([[HANGOUT, 'bea', 'tok-bea']]);
    expect(fakeNfc.log()).toContain('ui: payload via nfc, confirming with server...');
    await server.reply('confirm', gains({ vibeGain: 6, acornGain: 5, bonusReason: "Bea's birthday" }));
    expect(phase(flow)).toEqual({ mode: 'done', result: { vibeGain: 6, acornGain: 5, bonusReason: "Bea's birthday" } });
    // The reader is stopped on success even though its read has already delivered a code.
    expect(fakeNfc.calls().cancelScan).toBe(1);
    expect(fakeNfc.log().slice(-2)).toEqual(['ui: confirm OK', 'ui: nfc scan loop ended']);
    // Far longer than the 250 ms between two reads, so a loop that was still alive would have read
    // again.
    await wait(5000);
    expect(fakeNfc.calls().scanOnce).toBe(1);
  });

  test('a code from the camera is sent, the NFC read still open is cancelled, and done takes no more codes', async () => {
    const flow = opened();
    await scanning(flow);
    await seeQr(flow, BEA_CODE);
    expect(confirmsSent()).toEqual([[HANGOUT, 'bea', 'tok-bea']]);
    expect(fakeNfc.log()).toContain('ui: payload via qr, confirming with server...');
    await server.reply('confirm', gains());
    expect(phase(flow)).toEqual({ mode: 'done', result: gains() });
    expect(fakeNfc.openScans()).toBe(0);
    expect(fakeNfc.log()).toContain('ui: nfc scan loop ended');
    // A camera can report the same symbol again and again while it is in view, so a repeat after
    // success must not send a second confirm.
    await seeQr(flow, BEA_CODE);
    expect(confirmsSent()).toHaveLength(1);
  });

  test('a code seen before scanning was chosen is not sent', async () => {
    const flow = opened();
    // The flow is still in its pick phase here, and a code counts only while scanning.
    await seeQr(flow, BEA_CODE);
    expect(confirmsSent()).toHaveLength(0);
    expect(fakeNfc.log()).not.toContain('ui: payload via qr, confirming with server...');
  });

  test('the camera reads codes only once its reader is ready, and a reader that failed to get ready still tries', async () => {
    let fail!: (error: Error) => void;
    const flow = opened(() => new Promise((_ready, reject) => (fail = reject)));
    const scanned = flow.scan(CAMERA_ALLOWED);
    // Scanning has begun, but its promise is still waiting for the QR reader, so this settles the
    // callbacks instead of awaiting `scanned`.
    await settle();
    expect(phase(flow)).toMatchObject({ mode: 'scanning', qrReady: false });
    fail(new Error('wasm missing'));
    await scanned;
    // A failed preparation counts as ready all the same. If it didn't, the screen would never
    // mount the camera.
    expect(phase(flow)).toMatchObject({ qrReady: true });
  });

  test('a camera refused: the choice stays, with the reason, NFC is not started, and scanning may be chosen again', async () => {
    const flow = opened();
    await flow.scan({ granted: false, request: async () => false });
    expect(flow.get()).toMatchObject({ error: CONFIRM_TEXT.noCamera, phase: { mode: 'pick', starting: false } });
    expect(fakeNfc.log()).toContain('ui: camera permission DENIED');
    expect(fakeNfc.calls().scanOnce).toBe(0);
    // The refusal gave up the starting state, so the second attempt is accepted, and it clears the
    // reason left by the first.
    await flow.scan({ granted: false, request: async () => true });
    expect(fakeNfc.log()).toContain('ui: camera permission granted');
    expect(flow.get()).toMatchObject({ error: null, phase: { mode: 'scanning' } });
  });

  test('a camera request that throws is a refusal: the reason shows, it is logged, and either role may be chosen again', async () => {
    const flow = opened();
    await flow.scan({ granted: false, request: () => Promise.reject(new Error('Requested device not found')) });
    expect(flow.get()).toMatchObject({ error: CONFIRM_TEXT.noCamera, phase: { mode: 'pick', starting: false } });
    expect(fakeNfc.log().slice(-2)).toEqual(['ui: camera permission request failed (Requested device not found)', 'ui: camera permission DENIED']);
    expect(fakeNfc.calls().scanOnce).toBe(0);

    // The token request proves that the thrown error didn't leave the flow stuck in its starting
    // state. Its failure then brings the flow back to the choice, from which scanning starts.
    void flow.show();
    expect(server.argsOf('nfcToken')).toEqual([[HANGOUT]]);
    await server.fail('nfcToken', 'Cannot reach the server.', 0);
    await flow.scan(CAMERA_ALLOWED);
    expect(flow.get()).toMatchObject({ error: null, phase: { mode: 'scanning' } });
  });
});

describe('refused codes', () => {
  // For codes the flow turns down by itself: no confirm is sent, so there is nothing for the
  // server to answer.
  const checkedHere = async () => undefined;

  // The first two rows are refused on the phone, the other three by the server. In the last row
  // screen and log differ: the user gets the fallback sentence, while the log says 'unknown'.
  test.each<[string, string, () => Promise<void>, string, string]>([
    ["a third member's code", CAI_CODE, checkedHere, 'That code belongs to @cai, not @bea', 'That code belongs to @cai, not @bea'],
    ['no code of ours', 'https://example.com', checkedHere, 'That is not a Nibu Together code', 'That is not a Nibu Together code'],
    ['an expired code', BEA_CODE, () => refuse('That code has expired', 'code_expired'), 'That code has expired', 'That code has expired'],
    ["the reader's own code", BEA_CODE, () => refuse('That is your own code', 'own_code'), 'That is your own code', 'That is your own code'],
    ['a refusal without a sentence', BEA_CODE, () => refuse('', null), CONFIRM_TEXT.couldNotConfirm, 'unknown'],
  ])('%s: its sentence stays 2.5 s, during which no code is taken; then the next one is', async (_case, code, serverAnswers, shown, logged) => {
    const flow = opened();
    await scanning(flow);
    await seeQr(flow, code);
    await serverAnswers();
    expect(flow.get().error).toBe(shown);
    expect(fakeNfc.log()).toContain(`ui: confirm failed (${logged})`);
    // Differs between rows refused here and rows refused by the server, so the checks below
    // compare against it and not against a fixed number.
    const sentBefore = confirmsSent().length;

    // 100 ms before the pause ends, a valid code is offered through both the camera and NFC, and
    // neither is sent. The remaining 100 ms complete the 2.5 s; then the error clears and the same
    // code goes out.
    await wait(2400);
    await seeQr(flow, BEA_CODE);
    await fakeNfc.read(BEA_CODE);
    expect(confirmsSent()).toHaveLength(sentBefore);
    await wait(100);
    expect(flow.get().error).toBeNull();
    await seeQr(flow, BEA_CODE);
    expect(confirmsSent()).toHaveLength(sentBefore + 1);
  });

  test('a refused code read over NFC ends the loop: from then on only the camera reads', async () => {
    const flow = opened();
    await scanning(flow);
    await fakeNfc.read(BEA_CODE);
    await refuse('That code has expired', 'code_expired');
    expect(fakeNfc.log().at(-1)).toBe('ui: nfc scan loop ended');
    // Covers the 2.5 s pause and many 250 ms waits, so a loop that had survived the refusal would
    // have made a second read.
    await wait(5000);
    expect(fakeNfc.calls().scanOnce).toBe(1);
    expect(phase(flow)).toMatchObject({ mode: 'scanning', nfcStatus: CONFIRM_TEXT.listening });
  });
});

describe('the NFC read loop', () => {
  // Each row gives the failure, the words for the log and the line on the screen. The screen puts
  // those words into "NFC: ... Still listening.", except when there was no touch yet, where the
  // usual line stays. An unknown failure without a message gets 'no contact yet'.
  test.each<[string, ReadFailure, string, string]>([
    ['no touch yet', { kind: 'no_touch_yet' }, 'still waiting for a touch', CONFIRM_TEXT.listening],
    ['a restarted reader', { kind: 'reader_restarting' }, 'restarting the reader', 'NFC: restarting the reader. Still listening.'],
    ['the app in the background', { kind: 'app_in_background' }, 'bring the app to the foreground', 'NFC: bring the app to the foreground. Still listening.'],
    ['a card showing nothing', { kind: 'not_showing_a_code' }, 'The other phone is not showing a code right now', 'NFC: The other phone is not showing a code right now. Still listening.'],
    ['an unknown failure', { kind: 'unknown', message: 'Tag was lost' }, 'Tag was lost', 'NFC: Tag was lost. Still listening.'],
    ['an unknown failure without a message', { kind: 'unknown', message: null }, 'no contact yet', 'NFC: no contact yet. Still listening.'],
  ])('after %s it says so, pauses 250 ms and reads again', async (_case, failure, logged, status) => {
    const flow = opened();
    await scanning(flow);
    await fakeNfc.failRead(failure);
    expect(phase(flow)).toMatchObject({ nfcStatus: status });
    expect(fakeNfc.log()).toContain(`ui: scan loop retry (${logged})`);
    // One millisecond short of the pause there is still a single read; the next millisecond brings
    // the second.
    await wait(249);
    expect(fakeNfc.calls().scanOnce).toBe(1);
    await wait(1);
    expect(fakeNfc.calls().scanOnce).toBe(2);
  });

  test.each<['no_nfc' | 'nfc_off', string]>([
    ['no_nfc', 'This phone has no NFC. Use the camera on their code.'],
    ['nfc_off', 'NFC is turned off in your phone settings. Use the camera on their code.'],
  ])('a read failing with %s gives up on NFC; the camera still reads', async (kind, status) => {
    const flow = opened();
    await scanning(flow);
    await fakeNfc.failRead({ kind });
    // Time for four retries, none of which may happen: waiting doesn't bring NFC back, so these
    // two failures end the loop.
    await wait(1000);
    expect(phase(flow)).toMatchObject({ nfcStatus: status });
    expect(fakeNfc.calls().scanOnce).toBe(1);
    expect(fakeNfc.log().at(-1)).toBe('ui: nfc scan loop ended');
    await seeQr(flow, BEA_CODE);
    expect(confirmsSent()).toHaveLength(1);
  });

  test.each<[string, { supported: boolean; enabled: boolean }, string]>([
    ['switched off', { supported: true, enabled: false }, CONFIRM_TEXT.nfcOff],
    ['missing', { supported: false, enabled: false }, CONFIRM_TEXT.noNfc],
  ])('NFC %s: the loop says so and never reads', async (_case, nfc, status) => {
    fakeNfc.setNfc(nfc);
    const flow = opened();
    await scanning(flow);
    expect(phase(flow)).toMatchObject({ nfcStatus: status });
    // Here the NFC state is looked at before reading, so not even the first read is made. In the
    // test above the loop learns it from a read that fails.
    expect(fakeNfc.calls().scanOnce).toBe(0);
  });

  test('a read cancelled from elsewhere ends the loop without a retry', async () => {
    const flow = opened();
    await scanning(flow);
    // Cancelling is a request to stop and not a failed contact, so it is kept apart from the
    // failures that are retried.
    await fakeNfc.failRead({ kind: 'cancelled' });
    await wait(1000);
    expect(fakeNfc.calls().scanOnce).toBe(1);
    expect(fakeNfc.log().some((line) => line.startsWith('ui: scan loop retry'))).toBe(false);
    expect(fakeNfc.log().at(-1)).toBe('ui: nfc scan loop ended');
  });

  test('a code from the camera during the pause between reads ends the loop', async () => {
    const flow = opened();
    await scanning(flow);
    await fakeNfc.failRead({ kind: 'no_touch_yet' });
    // Arrives within the 250 ms pause, and its confirm is left open. When the pause is over, the
    // loop finds a code already taken and ends without reading again.
    await seeQr(flow, BEA_CODE);
    await wait(250);
    expect(fakeNfc.calls().scanOnce).toBe(1);
    expect(fakeNfc.log().at(-1)).toBe('ui: nfc scan loop ended');
  });
});

describe('leaving', () => {
  /** Leaves, and from then on counts every change the flow announces. */
  function leave(flow: ConfirmFlow) {
    // Subscribed after leaving, so changes made by leaving itself don't count. The state is taken
    // at the same point, and the tests compare it by identity: even an equal but new object would
    // fail.
    const heard = jest.fn();
    flow.leave();
    flow.subscribe(heard);
    return { heard, state: flow.get() };
  }

  test('before the code arrives: when it does, nothing is armed and nothing polls', async () => {
    const flow = opened();
    void flow.show();
    const { heard, state } = leave(flow);
    // The late token must be dropped: arming it would leave the phone offering a code with no
    // screen open to disarm it.
    await server.reply('nfcToken', { payload: ANNA_CODE });
    await wait(10_000);
    expect(fakeNfc.calls().startShowing).toBe(0);
    expect(fakeNfc.calls().lastTapAt).toBe(0);
    expect(server.argsOf('hangout')).toHaveLength(0);
    expect(flow.get()).toBe(state);
    expect(heard).not.toHaveBeenCalled();
  });

  test('while the card is being armed: when arming ends, the code is disarmed and nothing polls', async () => {
    // Keeps the bridge's answer to arming open until `answerStartShowing`, which opens a gap for
    // leaving in between.
    fakeNfc.setTapHint('hold');
    const flow = opened();
    const shown = flow.show();
    await server.reply('nfcToken', { payload: ANNA_CODE });
    leave(flow);
    // Counted after leaving, which may already have stopped the card once. That stop came before
    // arming had finished, so one more has to follow when it does.
    const stopsOnLeaving = fakeNfc.calls().stopShowing;
    await fakeNfc.answerStartShowing(true);
    await shown;
    expect(fakeNfc.calls().stopShowing).toBe(stopsOnLeaving + 1);
    expect(fakeNfc.armed()).toBeNull();
    await wait(10_000);
    expect(fakeNfc.calls().lastTapAt).toBe(0);
  });

  test('while the camera permission is asked for: when it is granted, neither NFC nor the camera starts', async () => {
    const flow = opened();
    let answer!: (granted: boolean) => void;
    const scanned = flow.scan({ granted: false, request: () => new Promise((resolve) => (answer = resolve)) });
    const { heard } = leave(flow);
    // The user may answer the permission question after the screen has closed; the grant must then
    // start nothing.
    answer(true);
    await scanned;
    await settle();
    expect(fakeNfc.calls().nfcState).toBe(1);
    expect(fakeNfc.calls().scanOnce).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  test('while showing: the code is disarmed, no timer is left, and a poll that answers late is not applied', async () => {
    const flow = opened();
    await showing(flow);
    // Brings the flow to its first server poll, which is still unanswered when it leaves. The
    // reply below holds the confirmed pair and would otherwise end showing.
    await wait(2500);
    const { heard, state } = leave(flow);
    expect(fakeNfc.armed()).toBeNull();
    // Both repeating polls, for the card and for the server, have to be cleared.
    expect(jest.getTimerCount()).toBe(0);
    await server.reply('hangout', confirmedWith([['anna', 'bea']]));
    expect(flow.get()).toBe(state);
    expect(fakeNfc.log()).not.toContain('ui: server says confirmed, closing');
    expect(heard).not.toHaveBeenCalled();
  });

  test('while a read code is being sent: the reader is stopped, the loop ends, and the reply is not applied', async () => {
    const flow = opened();
    await scanning(flow);
    await fakeNfc.failRead({ kind: 'no_touch_yet' });
    // Gets past the pause after the failed first read, so the code below comes from the second
    // read. That is why the final count of reads is two.
    await wait(250);
    await fakeNfc.read(BEA_CODE);
    const { heard, state } = leave(flow);
    await server.reply('confirm', gains());
    await wait(10_000);
    expect(fakeNfc.calls().cancelScan).toBe(1);
    expect(fakeNfc.calls().scanOnce).toBe(2);
    expect(fakeNfc.log()).not.toContain('ui: confirm OK');
    expect(flow.get()).toBe(state);
    expect(heard).not.toHaveBeenCalled();
  });

  test('during a refused code\'s pause or between two reads: no timer is left and nothing is read', async () => {
    const flow = opened();
    await scanning(flow);
    await fakeNfc.failRead({ kind: 'no_touch_yet' });
    // Adds the 2.5 s pause of a refused code to the 250 ms retry pause already running, so leaving
    // has two separate timers to clear.
    await seeQr(flow, CAI_CODE);
    const { heard, state } = leave(flow);
    expect(jest.getTimerCount()).toBe(0);
    await wait(10_000);
    expect(fakeNfc.calls().scanOnce).toBe(1);
    expect(flow.get()).toBe(state);
    expect(heard).not.toHaveBeenCalled();
    // Events that come after leaving start nothing.
    await seeQr(flow, BEA_CODE);
    await flow.show();
    expect(confirmsSent()).toHaveLength(0);
    expect(server.argsOf('nfcToken')).toHaveLength(0);
  });
});
