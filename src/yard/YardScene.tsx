import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { GRASS, WORLD_IMAGES } from '../ui/art/worldImages';
import { CRISP_IMAGE } from '../ui/renderHints';
import { useScreenSize } from '../ui/screenSize';
import { NineSliceBg } from '../ui/widgets/NineSliceBg';

import { fencePositions, fenceSpots, grassBox, groundPatches, propSpots, spotBox } from './sceneLayout';
import type { Spot } from './sceneLayout';

function SpotImage({ spot }: { spot: Spot }) {
  return (
    <Image
      source={WORLD_IMAGES[spot.src]}
      resizeMode="stretch"
      style={[
        styles.placed,
        spotBox(spot),
        { opacity: spot.opacity ?? 1 },
        spot.flip ? styles.flipped : null,
        CRISP_IMAGE,
      ]}
    />
  );
}

/** The yard's garden: grass, fence, ground patches and props, fixed for a window size. */
export function YardScene() {
  const { width, height } = useScreenSize();
  const patches = useMemo(() => groundPatches(width, height), [width, height]);
  const fenceXs = useMemo(() => fencePositions(width), [width]);
  const fence = fenceSpots(fenceXs, height);
  const props = useMemo(() => propSpots(width, height), [width, height]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.scene]}>
      <View style={[styles.placed, grassBox(width, height)]}>
        <NineSliceBg set={GRASS} corner={48} />
      </View>
      {[...patches, ...fence, ...props].map((spot, i) => (
        <SpotImage key={i} spot={spot} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { pointerEvents: 'none' },
  placed: { position: 'absolute' },
  flipped: { transform: [{ scaleX: -1 }] },
});
