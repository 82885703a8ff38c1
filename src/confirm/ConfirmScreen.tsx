import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { CameraView, QR_ONLY, useCameraPermissions } from '../platform/camera';
import { prepareQrReader } from '../platform/qrReader';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { useScreenSize } from '../ui/screenSize';
import { C, ERROR_LOOK, F, PENDING_INK, SECONDARY_INK, SUCCESS_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { OutlinedText } from '../ui/widgets/OutlinedText';

import { realClock } from './clock';
import { makeConfirmFlow } from './confirmFlow';
import { DiagOverlay } from './DiagOverlay';
import { makeDiagPanel } from './diagPanel';
import { nfcBridge } from './nfcBridge';
import { PhonesTouching } from './PhonesTouching';
import { suggestedRole } from './suggestedRole';

type Props = { hangoutId: number; otherUsername: string; otherName: string };

const QR_WIDTH = 214;

/** One pair of a started hangout proves it met: one phone shows its code, the other reads it. */
export function ConfirmScreen({ hangoutId, otherUsername, otherName }: Props) {
  const { api, me } = useSession();
  const { back } = useNav();
  const { width } = useScreenSize();
  const [permission, requestPermission] = useCameraPermissions();
  const myUsername = me?.username ?? '';
  const role = suggestedRole(myUsername, otherUsername);

  // One flow and one overlay per showing of the screen; the navigator remounts it for the next.
  const [flow] = useState(() =>
    makeConfirmFlow({ hangoutId, myUsername, otherUsername }, { api, bridge: nfcBridge, clock: realClock, prepareQrReader }),
  );
  const [diag] = useState(() => makeDiagPanel({ bridge: nfcBridge, clock: realClock }));
  useEffect(() => {
    flow.open();
    return () => {
      flow.leave();
      diag.leave();
    };
  }, [flow, diag]);
  const { nfc, error, phase } = useSyncExternalStore(flow.subscribe, flow.get);
  const overlay = useSyncExternalStore(diag.subscribe, diag.get);

  const starting = phase.mode === 'pick' && phase.starting;
  const show = () => void flow.show();
  const scan = () => void flow.scan({ granted: permission?.granted === true, request: async () => (await requestPermission()).granted });

  const busyLabel = (label: string) => (starting ? 'One moment' : label);
  const errorLine = error ? (
    <Text accessibilityLiveRegion="polite" style={[ERROR_LOOK, styles.line]}>
      {error}
    </Text>
  ) : null;

  return (
    <View style={styles.fill}>
      <TitledScreen title="Confirm" backdrop={<ScreenBackdrop bg={C.green} seed={33} />} contentStyle={styles.column}>
        {phase.mode !== 'scanning' ? (
          <Pressable accessible={false} testID="phones-picture" onPress={diag.press} style={styles.picture}>
            <PhonesTouching width={130} />
          </Pressable>
        ) : null}
        <Text style={styles.pair}>You and {otherName}</Text>

        {phase.mode === 'pick' ? (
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
                <DoodleButton label={busyLabel('Show my code')} bg={C.yellow} size={17} disabled={starting} onPress={show} style={styles.main} />
                <DoodleButton label={`Scan ${otherName}'s instead`} disabled={starting} onPress={scan} style={styles.other} />
              </>
            ) : (
              <>
                <DoodleButton label={`Scan ${otherName}'s code`} bg={C.yellow} size={17} disabled={starting} onPress={scan} style={styles.main} />
                <DoodleButton label={busyLabel('Show my code instead')} disabled={starting} onPress={show} style={styles.other} />
              </>
            )}
            {errorLine}
          </>
        ) : null}

        {phase.mode === 'showing' ? (
          <>
            <Pressable accessible={false} testID="qr-box" onPress={diag.press} style={styles.qrBox}>
              <QRCode value={phase.code} size={QR_WIDTH} color={C.darkInk} backgroundColor={C.white} quietZone={0} />
            </Pressable>
            <Text style={styles.body}>
              {`Have ${otherName} scan this${phase.tapHint ? ', or touch your phones back to back' : ''}. This screen will notice when it works.`}
            </Text>
            {phase.served || phase.touched ? (
              <Text style={[styles.line, styles.good]}>
                {phase.served ? 'Their phone read your code! Waiting for the confirm to land.' : 'Phones touched! Waiting for their phone to finish.'}
              </Text>
            ) : null}
            {!phase.tapHint && nfc.supported ? (
              <Text style={[styles.line, styles.grey]}>Phone tapping is unavailable on this phone, the code still works.</Text>
            ) : null}
          </>
        ) : null}

        {phase.mode === 'scanning' ? (
          <>
            <Pressable accessible={false} testID="camera-box" onPress={diag.press} style={[styles.cameraBox, { width: width * 0.92 }]}>
              {permission?.granted && phase.qrReady ? (
                <CameraView
                  facing="back"
                  barcodeScannerSettings={QR_ONLY}
                  onBarcodeScanned={(scanned) => void flow.qrRead(scanned.data)}
                  style={StyleSheet.absoluteFill}
                />
              ) : null}
            </Pressable>
            <Text style={styles.body}>Point the camera at {otherName}&apos;s code.</Text>
            {phase.nfcStatus ? <Text style={[styles.line, styles.grey]}>{phase.nfcStatus}</Text> : null}
            {errorLine}
          </>
        ) : null}

        {phase.mode === 'done' ? (
          <>
            <OutlinedText size={40} style={styles.done} textAlign="center">
              Confirmed!
            </OutlinedText>
            {phase.result.vibeGain > 0 ? (
              <Text style={[styles.gain, styles.good]}>
                {`Vibe +${phase.result.vibeGain}${phase.result.bonusReason ? ` (${phase.result.bonusReason} x2)` : ''}`}
              </Text>
            ) : null}
            {phase.result.acornGain > 0 ? (
              <Text style={[styles.gain, styles.acorns]}>{`Vibe level up! You both got ${phase.result.acornGain} acorns`}</Text>
            ) : null}
            <DoodleButton label="Back to the hangout" bg={C.yellow} onPress={back} style={styles.main} />
          </>
        ) : null}
      </TitledScreen>
      {overlay.open ? <DiagOverlay modules={nfcBridge.moduleInfo()} nfc={nfc} lines={overlay.lines} onClose={diag.close} /> : null}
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
