import { memo, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { WORLD_IMAGES } from '../ui/art/worldImages';
import { CRISP_IMAGE } from '../ui/renderHints';

import { sceneryLayout } from './scenery';

/** The world's patches, fences, pond and props; drawn again only when the world's size changes. */
export const StaticWorld = memo(function StaticWorld({ w, h }: { w: number; h: number }) {
  const placed = useMemo(() => sceneryLayout(w, h), [w, h]);
  return (
    <View style={[styles.layer, { width: w, height: h }]}>
      {placed.map((item, index) => (
        <Image
          key={index}
          source={WORLD_IMAGES[item.picture]}
          resizeMode="stretch"
          style={[
            styles.picture,
            CRISP_IMAGE,
            {
              left: item.left,
              top: item.top,
              width: item.width,
              height: item.height,
              opacity: item.opacity ?? 1,
              transform: item.mirrored ? [{ scaleX: -1 }] : undefined,
            },
          ]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
  picture: { position: 'absolute' },
});
