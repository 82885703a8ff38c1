import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { errorMessage } from '../app/errorMessage';
import { isPairConfirmed } from '../app/memberPairs';
import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAlive } from '../app/useAlive';
import type { ConfirmResult } from '../common/records';
import { CameraView, QR_ONLY, useCameraPermissions } from '../platform/camera';
import type { BarcodeScanningResult } from '../platform/camera';
import { prepareQrReader } from '../platform/qrReader';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { useScreenSize } from '../ui/screenSize';
import { C, ERROR_LOOK, F, PENDING_INK, SECONDARY_INK, SUCCESS_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { OutlinedText } from '../ui/widgets/OutlinedText';

import { checkConfirmationCode } from './confirmationCode';
import { pressDiagGesture, TAP_COUNT_START } from './diagGesture';
import { DiagOverlay } from './DiagOverlay';
import { nfcBridge } from './nfcBridge';
import type { DiagLine, NfcState } from './nfcBridgeTypes';
import { PhonesTouching } from './PhonesTouching';
import { readFailureText } from './readFailureText';
import { suggestedRole } from './suggestedRole';

type Props = { hangoutId: number; otherUsername: string; otherName: string };

type Mode = 'pick' | 'showing' | 'scanning' | 'done';
type Way = 'qr' | 'nfc';

export const TAP_POLL_MS = 1000;
export const CONFIRM_POLL_MS = 2500;
export const REFUSAL_MS = 2500;
export const NFC_RETRY_MS = 250;
export const DIAG_REFRESH_MS = 700;

const LISTENING = 'NFC is listening. Touch the phones back to back, slowly.';
const QR_WIDTH = 214;

const log = (msg: string) => nfcBridge.diagLog(msg);
/** The phone's clock, read when something happens, never while drawing. */
const now = () => Date.now();

/** One pair of a started hangout proves it met: one phone shows its code, the other reads it. */
export function ConfirmScreen({ hangoutId, otherUsername, otherName }: Props) {
  const { api, me } = useSession();
  const { back } = useNav();
  const alive = useAlive();
  const { width } = useScreenSize();
  const [permission, requestPermission] = useCameraPermissions();

  const [mode, setMode] = useState<Mode>('pick');
  const [error, setError] = useState<string | null>(null);
  const [nfcStatus, setNfcStatus] = useState<string | null>(null);
  const [code, setCode] = useState<string | null>(null);
  const [tapHint, setTapHint] = useState(false);
  const [nfc, setNfc] = useState<NfcState>({ supported: false, enabled: false });
  const [touched, setTouched] = useState(false);
  const [served, setServed] = useState(false);
  const [result, setResult] = useState<ConfirmResult | null>(null);
  const [starting, setStarting] = useState(false);
  const [readerReady, setReaderReady] = useState(false);
  const [overlayOpen, setOverlayOpen] = useState(false);
  const [diagLines, setDiagLines] = useState<DiagLine[]>([]);

  // Read and written between renders by the loop, the polls and the camera: refs, not state.
  const handling = useRef(false);
  const loopActive = useRef(false);
  const showRunning = useRef(false);
  const touchedNoted = useRef(false);
  const servedNoted = useRef(false);
  const scanRunning = useRef(false);
  const overlayShown = useRef(false);
  const tapCount = useRef(TAP_COUNT_START);
  const polls = useRef(new Set<ReturnType<typeof setInterval>>());
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, then: () => void) => {
    const timer = setTimeout(() => {
      waits.current.delete(timer);
      then();
    }, ms);
    waits.current.add(timer);
  }, []);
  const pause = useCallback((ms: number) => new Promise<void>((resolve) => later(ms, resolve)), [later]);

  const every = useCallback((ms: number, tick: () => void) => {
    const timer = setInterval(tick, ms);
    polls.current.add(timer);
    return () => {
      clearInterval(timer);
      polls.current.delete(timer);
    };
  }, []);

  useEffect(() => {
    const modules = nfcBridge.moduleInfo();
    log(`ui: confirm open (modules hce=${modules.nibuHce} reader=${modules.nibuReader} nfcMgr=${modules.fallbackReaderNative})`);
    void nfcBridge.nfcState().then((state) => {
      if (alive()) setNfc(state);
    });
    const ownPolls = polls.current;
    const ownWaits = waits.current;
    return () => {
      // Leaving in any way: the code is disarmed, the reader stopped, and no timer goes on.
      loopActive.current = false;
      nfcBridge.stopShowing().catch(() => undefined);
      nfcBridge.cancelScan().catch(() => undefined);
      for (const timer of ownPolls) clearInterval(timer);
      for (const timer of ownWaits) clearTimeout(timer);
      ownPolls.clear();
      ownWaits.clear();
    };
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const myUsername = me?.username ?? '';
  const role = suggestedRole(myUsername, otherUsername);

  const confirmWithCode = useCallback(
    async (text: string, way: Way) => {
      if (handling.current) return;
      handling.current = true;
      log(`ui: payload via ${way}, confirming with server...`);
      try {
        const check = checkConfirmationCode(text, hangoutId, otherUsername);
        if (!check.ok) throw new Error(check.refusal);
        const reply = await api.confirm(hangoutId, check.owner, check.token);
        if (!alive()) return;
        log('ui: confirm OK');
        loopActive.current = false;
        await nfcBridge.cancelScan().catch(() => undefined);
        if (!alive()) return;
        setResult({ vibeGain: reply.vibeGain, acornGain: reply.acornGain, bonusReason: reply.bonusReason });
        setMode('done');
      } catch (failure) {
        if (!alive()) return;
        const message = errorMessage(failure);
        log(`ui: confirm failed (${message ?? 'unknown'})`);
        setError(message ?? 'Could not confirm, try again');
        // A camera still pointed at a wrong code shows its message again after the pause.
        later(REFUSAL_MS, () => {
          handling.current = false;
          setError(null);
        });
      }
    },
    [alive, api, hangoutId, later, otherUsername],
  );

  const nfcScanLoop = useCallback(async () => {
    const state = await nfcBridge.nfcState();
    if (!alive()) return;
    if (!state.supported) {
      setNfcStatus('This phone has no NFC. Use the camera on their code.');
      return;
    }
    if (!state.enabled) {
      setNfcStatus('NFC is turned off in your phone settings. Turn it on, or use the camera.');
      return;
    }
    loopActive.current = true;
    log('ui: nfc scan loop armed');
    setNfcStatus(LISTENING);
    while (!handling.current) {
      const read = await nfcBridge.scanOnce();
      if (read.ok) {
        // One code read over NFC ends the loop, whatever the server says of it.
        if (loopActive.current) await confirmWithCode(read.code, 'nfc');
        break;
      }
      const { failure } = read;
      if (!loopActive.current || failure.kind === 'cancelled') break;
      const message = readFailureText(failure);
      log(`ui: scan loop retry (${message})`);
      if (failure.kind === 'no_nfc' || failure.kind === 'nfc_off') {
        setNfcStatus(`${message}. Use the camera on their code.`);
        loopActive.current = false;
        break;
      }
      setNfcStatus(failure.kind === 'no_touch_yet' ? LISTENING : `NFC: ${message}. Still listening.`);
      await pause(NFC_RETRY_MS);
      if (!loopActive.current || handling.current) break;
    }
    log('ui: nfc scan loop ended');
  }, [alive, confirmWithCode, pause]);

  const startPolls = (since: number) => {
    every(TAP_POLL_MS, () => {
      void Promise.all([nfcBridge.lastTapAt(), nfcBridge.lastServedAt()]).then(([tapAt, servedAt]) => {
        if (!alive()) return;
        if (tapAt > since && !touchedNoted.current) {
          touchedNoted.current = true;
          log('ui: phones touched (hce got an apdu)');
          setTouched(true);
        }
        if (servedAt > since && !servedNoted.current) {
          servedNoted.current = true;
          log('ui: their phone read the payload (sw 9000)');
          setServed(true);
        }
      });
    });
    let confirmed = false;
    const stopConfirmPoll = every(CONFIRM_POLL_MS, () => {
      api.hangout(hangoutId).then(
        ({ hangout }) => {
          if (!alive() || confirmed || !isPairConfirmed(hangout.confirmedPairs, myUsername, otherUsername)) return;
          confirmed = true;
          log('ui: server says confirmed, closing');
          stopConfirmPoll();
          // The pair is on the server: a card that fails to disarm is noted, not shown.
          nfcBridge.stopShowing().catch((failure: unknown) => log(`ui: stopShowing failed (${errorMessage(failure) ?? 'unknown'})`));
          setResult({ vibeGain: 0, acornGain: 0, bonusReason: null });
          setMode('done');
        },
        // A failed poll is silent; the next one follows.
        () => undefined,
      );
    });
  };

  const show = async () => {
    if (showRunning.current) return;
    showRunning.current = true;
    setStarting(true);
    setError(null);
    log('ui: "Show my code" pressed');
    try {
      const { payload } = await api.nfcToken(hangoutId);
      if (!alive()) return;
      log(`ui: token fetched (${payload.length} chars)`);
      const hint = await nfcBridge.startShowing(payload);
      if (!alive()) {
        // Closed while the card was being armed: nothing may stay armed behind a gone screen.
        nfcBridge.stopShowing().catch(() => undefined);
        return;
      }
      log(`ui: startShowing -> tap hint ${hint ? 'ON' : 'OFF'}`);
      setCode(payload);
      setTapHint(hint);
      setMode('showing');
      startPolls(now());
    } catch (failure) {
      if (!alive()) return;
      const message = errorMessage(failure);
      log(`ui: show failed (${message ?? 'unknown'})`);
      setError(message ?? 'Could not start');
    } finally {
      showRunning.current = false;
      if (alive()) setStarting(false);
    }
  };

  const scan = async () => {
    if (scanRunning.current) return;
    scanRunning.current = true;
    setError(null);
    handling.current = false;
    log(`ui: "Scan ${otherUsername}'s code" pressed`);
    let granted = permission?.granted === true;
    if (!granted) {
      const answer = await requestPermission();
      if (!alive()) return;
      granted = answer.granted;
      log(`ui: camera permission ${granted ? 'granted' : 'DENIED'}`);
    }
    if (!granted) {
      scanRunning.current = false;
      setError('The camera is needed to scan their code.');
      return;
    }
    setMode('scanning');
    void nfcScanLoop();
    await prepareQrReader().catch(() => undefined);
    if (alive()) setReaderReady(true);
  };

  const onBarcodeScanned = (scanned: BarcodeScanningResult) => void confirmWithCode(scanned.data, 'qr');

  const pressDiag = () => {
    const { next, toggle } = pressDiagGesture(tapCount.current, now());
    tapCount.current = next;
    if (toggle) toggleOverlay(!overlayShown.current);
  };

  const toggleOverlay = (open: boolean) => {
    overlayShown.current = open;
    if (open) log('ui: diagnostics overlay opened');
    setOverlayOpen(open);
  };

  useEffect(() => {
    if (!overlayOpen) return;
    let open = true;
    const refresh = () => {
      void nfcBridge.getDiagSnapshot().then((lines) => {
        if (open) setDiagLines(lines);
      });
    };
    refresh();
    const timer = setInterval(refresh, DIAG_REFRESH_MS);
    const unsubscribe = nfcBridge.subscribeDiag(refresh);
    return () => {
      open = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [overlayOpen]);

  const busyLabel = (label: string) => (starting ? 'One moment' : label);
  const errorLine = error ? (
    <Text accessibilityLiveRegion="polite" style={[ERROR_LOOK, styles.line]}>
      {error}
    </Text>
  ) : null;

  return (
    <View style={styles.fill}>
      <TitledScreen title="Confirm" backdrop={<ScreenBackdrop bg={C.green} seed={33} />} contentStyle={styles.column}>
        {mode !== 'scanning' ? (
          <Pressable accessible={false} testID="phones-picture" onPress={pressDiag} style={styles.picture}>
            <PhonesTouching width={130} />
          </Pressable>
        ) : null}
        <Text style={styles.pair}>You and {otherName}</Text>

        {mode === 'pick' ? (
          <>
            <Text style={styles.body}>
              {'Prove you are really together. You two take opposite roles:' +
                (nfc.enabled ? ' tap phones, or one shows a code and the other scans.' : ' one shows a code, the other scans it.')}
            </Text>
            <Text style={styles.role}>{role === 'show' ? `You show · ${otherName} scans` : `${otherName} shows · you scan`}</Text>
            {nfc.supported && !nfc.enabled ? (
              <Text style={[ERROR_LOOK, styles.line]}>NFC is turned off in your phone settings, so only the camera will work.</Text>
            ) : null}
            {role === 'show' ? (
              <>
                <DoodleButton label={busyLabel('Show my code')} bg={C.yellow} size={17} disabled={starting} onPress={() => void show()} style={styles.main} />
                <DoodleButton label={`Scan ${otherName}'s instead`} disabled={starting} onPress={() => void scan()} style={styles.other} />
              </>
            ) : (
              <>
                <DoodleButton label={`Scan ${otherName}'s code`} bg={C.yellow} size={17} disabled={starting} onPress={() => void scan()} style={styles.main} />
                <DoodleButton label={busyLabel('Show my code instead')} disabled={starting} onPress={() => void show()} style={styles.other} />
              </>
            )}
            {errorLine}
          </>
        ) : null}

        {mode === 'showing' && code ? (
          <>
            <Pressable accessible={false} testID="qr-box" onPress={pressDiag} style={styles.qrBox}>
              <QRCode value={code} size={QR_WIDTH} color={C.darkInk} backgroundColor={C.white} quietZone={0} />
            </Pressable>
            <Text style={styles.body}>
              {`Have ${otherName} scan this${tapHint ? ', or touch your phones back to back' : ''}. This screen will notice when it works.`}
            </Text>
            {served || touched ? (
              <Text style={[styles.line, styles.good]}>
                {served ? 'Their phone read your code! Waiting for the confirm to land.' : 'Phones touched! Waiting for their phone to finish.'}
              </Text>
            ) : null}
            {!tapHint && nfc.supported ? (
              <Text style={[styles.line, styles.grey]}>Phone tapping is unavailable on this phone, the code still works.</Text>
            ) : null}
          </>
        ) : null}

        {mode === 'scanning' ? (
          <>
            <Pressable accessible={false} testID="camera-box" onPress={pressDiag} style={[styles.cameraBox, { width: width * 0.92 }]}>
              {permission?.granted && readerReady ? (
                <CameraView facing="back" barcodeScannerSettings={QR_ONLY} onBarcodeScanned={onBarcodeScanned} style={StyleSheet.absoluteFill} />
              ) : null}
            </Pressable>
            <Text style={styles.body}>Point the camera at {otherName}&apos;s code.</Text>
            {nfcStatus ? <Text style={[styles.line, styles.grey]}>{nfcStatus}</Text> : null}
            {errorLine}
          </>
        ) : null}

        {mode === 'done' && result ? (
          <>
            <OutlinedText size={40} style={styles.done} textAlign="center">
              Confirmed!
            </OutlinedText>
            {result.vibeGain > 0 ? (
              <Text style={[styles.gain, styles.good]}>
                {`Vibe +${result.vibeGain}${result.bonusReason ? ` (${result.bonusReason} x2)` : ''}`}
              </Text>
            ) : null}
            {result.acornGain > 0 ? (
              <Text style={[styles.gain, styles.acorns]}>{`Vibe level up! You both got ${result.acornGain} acorns`}</Text>
            ) : null}
            <DoodleButton label="Back to the hangout" bg={C.yellow} onPress={back} style={styles.main} />
          </>
        ) : null}
      </TitledScreen>
      {overlayOpen ? <DiagOverlay modules={nfcBridge.moduleInfo()} nfc={nfc} lines={diagLines} onClose={() => toggleOverlay(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // No side padding: the camera box's 92 percent is of the screen's width.
  column: { paddingHorizontal: 0, alignItems: 'center' },
  picture: { marginTop: 6 },
  pair: { fontFamily: F.display, fontSize: 18, color: C.darkInk, textAlign: 'center', marginTop: 8, marginHorizontal: 20 },
  body: { fontFamily: F.body, fontSize: 15, color: C.brown, textAlign: 'center', marginTop: 12, marginHorizontal: 24 },
  role: { fontFamily: F.display, fontSize: 15, color: C.darkInk, textAlign: 'center', marginTop: 12, marginHorizontal: 20 },
  line: { fontFamily: F.body, fontSize: 14, textAlign: 'center', marginTop: 12, marginHorizontal: 24 },
  good: { color: SUCCESS_INK },
  grey: { color: SECONDARY_INK },
  acorns: { color: PENDING_INK },
  main: { marginTop: 20, minWidth: 220 },
  other: { marginTop: 12, minWidth: 220 },
  qrBox: { marginTop: 16, padding: 12, backgroundColor: C.white, borderWidth: 3, borderColor: C.darkInk, borderRadius: 6 },
  cameraBox: { aspectRatio: 1, marginTop: 8, borderWidth: 3, borderColor: C.darkInk, backgroundColor: C.darkInk, overflow: 'hidden' },
  done: { marginTop: 18 },
  gain: { fontFamily: F.display, fontSize: 17, textAlign: 'center', marginTop: 10, marginHorizontal: 20 },
});
