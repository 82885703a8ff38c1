import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssLoopStyle } from '../cssLoop';

import type { AnimatedPixelSpriteProps } from './AnimatedPixelSprite';
import { frameLoop } from './frameLoop';
import { pixelLayout } from './pixelMap';
import { PixelSprite } from './PixelSprite';

const shown = (value: number) => ({ opacity: value });

/**
 * Steps through `frames`, one every `interval` ms, starting at the first. The browser draws
 * every frame once, stacked, and its animation engine shows them in turn.
 */
export function AnimatedPixelSprite({ frames, px = 3, interval = 350, style }: AnimatedPixelSpriteProps) {
  // As big as the biggest frame.
  const [width, height] = useMemo(() => {
    const layouts = frames.map(pixelLayout);
    return [Math.max(0, ...layouts.map((l) => l.width)), Math.max(0, ...layouts.map((l) => l.height))];
  }, [frames]);
  const [first] = frames;
  if (!first) return null;
  if (frames.length === 1) return <PixelSprite map={first} px={px} style={style} />;
  return (
    <View style={[styles.stack, { width: width * px, height: height * px }, style]}>
      {frames.map((frame, index) => (
        <PixelSprite
          key={index}
          map={frame}
          px={px}
          style={[styles.frame, cssLoopStyle(frameLoop(index, frames.length, interval), shown)]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { pointerEvents: 'none' },
  frame: { position: 'absolute', left: 0, top: 0 },
});
