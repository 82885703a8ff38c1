import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { C, F, PHOTO_EMPTY, pinColor, SECONDARY_INK } from '../theme';

type Props = {
  photoUri?: string;
  placeholder?: ReactNode;
  caption?: string;
  seed?: number;
  /** A number, or a share of the parent such as "100%". */
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  /** Makes the photo a button of its own, to open it larger; without a photo there is none. */
  photoButton?: PressTarget;
  /** Makes the caption a button beside the photo's, for what the frame as a whole leads to. */
  captionButton?: PressTarget;
};

export type PressTarget = { label: string; onPress: () => void };

const PIN = 15;
const STEM = 9;
/** How far the stem reaches down over the frame's top edge. */
const PIN_OVERLAP = 3;
// The caption's button reaches over the frame's margins around it.
const CAPTION_SLOP = { top: 5, bottom: 6, left: 8, right: 8 };

/** A pinned instant-photo frame with an optional caption. */
export function Polaroid({ photoUri, placeholder, caption, seed = 1, width = 150, style, photoButton, captionButton }: Props) {
  const picture = (
    <View style={styles.picture}>
      {photoUri ? (
        <Image source={{ uri: photoUri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : (
        (placeholder ?? <Text style={styles.empty}>No photo yet</Text>)
      )}
    </View>
  );
  const captionText = caption ? (
    <Text allowFontScaling={false} numberOfLines={1} style={styles.caption}>
      {caption}
    </Text>
  ) : null;
  return (
    <View style={[{ width }, style]}>
      <View style={[styles.frame, { paddingBottom: caption ? 6 : 20 }]}>
        {photoUri && photoButton ? (
          <Pressable accessibilityRole="button" accessibilityLabel={photoButton.label} onPress={photoButton.onPress}>
            {picture}
          </Pressable>
        ) : (
          picture
        )}
        {captionText && captionButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={captionButton.label}
            hitSlop={CAPTION_SLOP}
            onPress={captionButton.onPress}
          >
            {captionText}
          </Pressable>
        ) : (
          captionText
        )}
      </View>
      <View style={styles.pinColumn}>
        <View testID="polaroid-pin" style={[styles.pin, { backgroundColor: pinColor(seed) }]} />
        <View style={styles.stem} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginTop: PIN + STEM - PIN_OVERLAP,
    backgroundColor: C.white,
    borderWidth: 2.5,
    borderColor: C.darkInk,
    borderRadius: 4,
    padding: 8,
  },
  picture: {
    width: '100%',
    aspectRatio: 4 / 3,
    backgroundColor: PHOTO_EMPTY,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The faded ink is too light on the empty picture's grey.
  empty: { fontFamily: F.body, fontSize: 13, color: SECONDARY_INK, textAlign: 'center' },
  caption: { marginTop: 5, fontFamily: F.body, fontSize: 12, color: C.darkInk, textAlign: 'center' },
  // Drawn after the frame so the pin lies over its top edge.
  pinColumn: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  pin: { width: PIN, height: PIN, borderRadius: PIN / 2, borderWidth: 2.5, borderColor: C.darkInk },
  stem: { width: 3, height: STEM, backgroundColor: C.darkInk },
});
