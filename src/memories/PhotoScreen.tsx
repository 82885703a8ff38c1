import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { CameraView, PHOTO_OPTIONS, useCameraPermissions } from '../platform/camera';
import type { CameraType } from '../platform/camera';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { Polaroid } from '../ui/widgets/Polaroid';

type Props = { hangoutId: number };

const SNAP_FAILED = 'Could not take the photo, try again';

/** The one group photo of a hangout: take it, look at it, and send it or take another. */
export function PhotoScreen({ hangoutId }: Props) {
  const { api } = useSession();
  const { back } = useNav();
  const alive = useAlive();
  const [permission, requestPermission] = useCameraPermissions();
  const [facing, setFacing] = useState<CameraType>('front');
  const [shot, setShot] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const camera = useRef<CameraView>(null);
  // Read at once, so a second tap while the camera works does not take a second picture.
  const snapping = useRef(false);

  const upload = useAction(
    async (uri: string) => {
      setMessage(null);
      await api.uploadPhoto(hangoutId, uri);
      if (alive()) back();
    },
    { fallback: 'Upload failed', onFailure: setMessage },
  );

  const snap = async () => {
    if (snapping.current) return;
    snapping.current = true;
    setMessage(null);
    let uri: string | undefined;
    try {
      uri = (await camera.current?.takePictureAsync(PHOTO_OPTIONS))?.uri;
    } catch {
      uri = undefined;
    } finally {
      snapping.current = false;
    }
    if (!alive()) return;
    if (uri) setShot(uri);
    else setMessage(SNAP_FAILED);
  };

  const messageLine = message ? (
    <Text accessibilityLiveRegion="polite" style={[ERROR_LOOK, styles.message]}>
      {message}
    </Text>
  ) : null;

  const granted = permission?.granted === true;

  return (
    <TitledScreen title="The Photo" backdrop={<ScreenBackdrop bg={C.tan} seed={27} />} contentStyle={styles.column}>
      {shot ? (
        <>
          <Polaroid photoUri={shot} seed={5} width={240} style={styles.shot} />
          {messageLine}
          <View style={styles.buttons}>
            <DoodleButton label="Retake" onPress={() => setShot(null)} style={styles.button} />
            <DoodleButton
              label={upload.busy ? 'Saving' : 'Use this one'}
              bg={C.yellow}
              disabled={upload.busy}
              onPress={() => void upload.run(shot)}
              style={styles.button}
            />
          </View>
        </>
      ) : (
        <>
          <Text style={styles.lead}>One photo of the whole crew for the Memory Book.</Text>
          <View style={styles.frame}>
            {granted ? <CameraView ref={camera} facing={facing} style={StyleSheet.absoluteFill} /> : null}
            {/* Until the platform has answered, the frame stays dark rather than flash the prompt. */}
            {permission && !granted ? (
              <View style={styles.prompt}>
                <Text style={styles.promptText}>Nibu Together needs the camera for hangout photos.</Text>
                <DoodleButton label="Allow camera" onPress={() => void requestPermission()} />
              </View>
            ) : null}
          </View>
          {messageLine}
          {granted ? (
            <View style={styles.buttons}>
              <DoodleButton
                label="Flip"
                onPress={() => setFacing((side) => (side === 'front' ? 'back' : 'front'))}
                style={styles.button}
              />
              <DoodleButton label="Snap" bg={C.yellow} onPress={() => void snap()} style={styles.button} />
            </View>
          ) : null}
        </>
      )}
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  // No side padding: the frame's 92 percent is of the screen's width.
  column: { paddingHorizontal: 0, alignItems: 'center' },
  lead: { fontFamily: F.body, fontSize: 15, color: C.brown, textAlign: 'center', marginHorizontal: 20, marginBottom: 12 },
  frame: {
    width: '92%',
    aspectRatio: 3 / 4,
    borderWidth: 3,
    borderColor: C.darkInk,
    backgroundColor: C.darkInk,
    overflow: 'hidden',
  },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: C.cream },
  promptText: { fontFamily: F.body, fontSize: 15, color: C.darkInk, textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center', marginTop: 12, marginHorizontal: 20 },
  // Narrower than two buttons side by side (a large zoom), they stack rather than leave the screen.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14, marginTop: 16, paddingHorizontal: 16 },
  shot: { maxWidth: '92%' },
  button: { minWidth: 120 },
});
