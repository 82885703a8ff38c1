import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { pixelLayout } from './pixelMap';
import type { PixelMap } from './pixelMap';

type Props = { map: PixelMap; px?: number; style?: StyleProp<ViewStyle> };

/** A tiny picture stored as rows of palette letters, `px` layout units per cell. */
export function PixelSprite({ map, px = 3, style }: Props) {
  const { width, height, runs } = useMemo(() => pixelLayout(map), [map]);
  return (
    <View style={[styles.sprite, { width: width * px, height: height * px }, style]}>
      {runs.map((run) => (
        <View
          key={`${run.x},${run.y}`}
          style={[
            styles.cell,
            { left: run.x * px, top: run.y * px, width: run.length * px, height: px, backgroundColor: run.color },
          ]}
        />
      ))}
    </View>
  );
}

type AnimatedProps = {
  frames: readonly PixelMap[];
  px?: number;
  /** Milliseconds per frame. */
  interval?: number;
  style?: StyleProp<ViewStyle>;
};

/** Steps through `frames`, one every `interval` ms, starting at the first. */
export function AnimatedPixelSprite({ frames, px = 3, interval = 350, style }: AnimatedProps) {
  const [index, setIndex] = useState(0);
  const count = frames.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), interval);
    return () => clearInterval(timer);
  }, [count, interval]);

  const frame = frames[index % Math.max(count, 1)];
  if (!frame) return null;
  return <PixelSprite map={frame} px={px} style={style} />;
}

const styles = StyleSheet.create({
  sprite: { pointerEvents: 'none' },
  cell: { position: 'absolute' },
});
