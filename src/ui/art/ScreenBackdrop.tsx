/*
 * Fills its parent with one colour and lays small faint pictures over it. Their places, sizes and
 * kinds come from backdropMarks, given the window size and the seed; this component only turns
 * them into images.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CRISP_IMAGE } from '../renderHints';
import { useScreenSize } from '../screenSize';

import { BACKDROP_IMAGES } from './backdropImages';
import { backdropMarks } from './backdropMarks';

type Props = { bg: string; seed?: number };

/**
 * Must agree with the size stated on BackdropMark, 34 × scale.
 */
const MARK_SIDE = 34;

/** A screen's backdrop: its colour sprinkled with faint marks placed by the seed. */
export function ScreenBackdrop({ bg, seed = 3 }: Props) {
  const { width, height } = useScreenSize();
  // The same window and seed give the same marks, so they are placed anew only when one of these
  // changes, as on rotation.
  const marks = useMemo(() => backdropMarks(width, height, seed), [width, height, seed]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: bg }]}>
      {marks.map((mark, i) => {
        // A mark's x and y are its centre, so half the side is taken off each: at scale 1 a mark
        // centred on x 100 starts at 83.
        const side = MARK_SIDE * mark.scale;
        return (
          <Image
            key={i}
            source={BACKDROP_IMAGES[mark.picture]}
            resizeMode="stretch"
            style={[
              styles.mark,
              { left: mark.x - side / 2, top: mark.y - side / 2, width: side, height: side },
              CRISP_IMAGE,
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { pointerEvents: 'none' },
  mark: { position: 'absolute', opacity: 0.3 },
});
