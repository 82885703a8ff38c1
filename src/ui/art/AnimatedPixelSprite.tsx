/*
 * Shows one frame at a time as a PixelSprite, with an interval timer moving the index on and
 * wrapping it at the end of the list.
 */
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PixelMap } from './pixelMap';
import { PixelSprite } from './PixelSprite';

export type AnimatedPixelSpriteProps = {
  frames: readonly PixelMap[];
  px?: number;
  /** Milliseconds per frame. */
  interval?: number;
  style?: StyleProp<ViewStyle>;
};

/** Steps through `frames`, one every `interval` ms, starting at the first. */
export function AnimatedPixelSprite({ frames, px = 3, interval = 350, style }: AnimatedPixelSpriteProps) {
  const [index, setIndex] = useState(0);
  const count = frames.length;

  useEffect(() => {
    if (count < 2) return;
    // The updater form reads the latest index, so the effect need not depend on it and the timer
    // isn't restarted at each step.
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), interval);
    return () => clearInterval(timer);
  }, [count, interval]);

  // Wraps again because the list may have shrunk since the last step: index 4 with 3 frames left
  // shows frame 1. An empty list finds no frame and draws nothing.
  const frame = frames[index % Math.max(count, 1)];
  if (!frame) return null;
  return <PixelSprite map={frame} px={px} style={style} />;
}
