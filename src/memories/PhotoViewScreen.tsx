import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent, GestureResponderEvent, LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../app/failureText';
import { useNav } from '../app/nav';
import { photoUri } from '../app/photoUri';
import { useSession } from '../app/session';
import { useLoad } from '../app/useLoad';
import type { Hangout } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { TopBar } from '../ui/widgets/TopBar';

import { FIT, followFingers, zoomBy } from './photoZoom';
import type { Box, Point, Zoom } from './photoZoom';

type Props = { hangoutId: number };

const ACTIONS = [
  { name: 'zoomIn', label: 'Zoom in' },
  { name: 'zoomOut', label: 'Zoom out' },
];

/** A hangout's group photo as large as the screen allows. */
export function PhotoViewScreen({ hangoutId }: Props) {
  const { serverUrl } = useSession();
  const { back } = useNav();
  const insets = useSafeAreaInsets();
  const loaded = useLoad<Hangout | null>(async (api) => (await api.hangout(hangoutId)).hangout, { initial: null, keys: [hangoutId] });
  const hangout = loaded.data;
  const picture = hangout ? photoUri(serverUrl, hangout.photoUrl) : undefined;

  let body = null;
  if (hangout && picture) body = <ZoomablePhoto uri={picture} label={`The photo of ${hangout.activityLabel}`} />;
  else if (hangout) body = <Text style={styles.note}>No photo yet</Text>;
  else if (loaded.error) body = <Text style={[styles.note, ERROR_LOOK]}>{failureText(loaded.error, '')}</Text>;

  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScreenBackdrop bg={C.tan} seed={29} />
      <TopBar title="The photo" onClose={back} />
      {/* No scrolling column here: it would take the fingers that move the photo. */}
      <View style={styles.area}>{body}</View>
    </View>
  );
}

/**
 * The photo fitted to its box. Two fingers pinch it larger (up to four times) and move it, one
 * finger drags it while it is larger; a screen reader zooms it with its actions.
 */
function ZoomablePhoto({ uri, label }: { uri: string; label: string }) {
  const [zoom, setZoom] = useState<Zoom>(FIT);
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  // Read by the touch handlers between renders: the photo as the fingers found it, and the latest.
  const gesture = useRef<{ start: Zoom; from: Point[] } | null>(null);
  const latest = useRef(zoom);
  const show = (next: Zoom) => {
    latest.current = next;
    setZoom(next);
  };

  const follow = (event: GestureResponderEvent) => {
    const fingers = event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
    const started = gesture.current;
    // A finger added or lifted starts the gesture again from where the photo is.
    if (!started || started.from.length !== fingers.length) {
      gesture.current = { start: latest.current, from: fingers };
      return;
    }
    show(followFingers(started.start, started.from, fingers, box));
  };
  const letGo = () => {
    gesture.current = null;
  };
  const onAction = (event: AccessibilityActionEvent) => {
    const factor = event.nativeEvent.actionName === 'zoomIn' ? 2 : 0.5;
    show(zoomBy(latest.current, factor, box));
  };

  return (
    <View
      testID="photo-box"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => setBox({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={letGo}
      onResponderTerminate={letGo}
      style={styles.box}
    >
      <Image
        source={{ uri }}
        resizeMode="contain"
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, padding: 12, justifyContent: 'center' },
  box: { flex: 1, overflow: 'hidden' },
  note: { fontFamily: F.body, fontSize: 15, color: C.brown, textAlign: 'center' },
});
