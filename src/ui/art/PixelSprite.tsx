/*
 * Turns a pixel map into absolutely positioned coloured boxes inside a box of the map's full size.
 * The layout is worked out in cells and multiplied by `px` only when drawn, so a new scale reuses
 * the same runs.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { pixelLayout } from './pixelMap';
import type { PixelMap } from './pixelMap';

type Props = { map: PixelMap; px?: number; style?: StyleProp<ViewStyle> };

/** A tiny picture stored as rows of palette letters, `px` layout units per cell. */
export function PixelSprite({ map, px = 3, style }: Props) {
  // Recomputed only for a new map object, so a map changed in place would keep its old drawing.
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

const styles = StyleSheet.create({
  sprite: { pointerEvents: 'none' },
  cell: { position: 'absolute' },
});
