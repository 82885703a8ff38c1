import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/renderHints';

import { BOB_HEIGHT, BOB_MS } from './bobLoop';

export type BobbingProps = {
  /** Rest before each rise, in ms. */
  delay: number;
  /** Held on the ground instead. */
  still: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Rests for `delay`, rises and sinks back, and starts again, for as long as it is shown. */
export function Bobbing({ delay, still, style, children }: BobbingProps) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (still) return;
    const ease = Easing.inOut(Easing.quad);
    const bob = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(offset, { toValue: -BOB_HEIGHT, duration: BOB_MS, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(offset, { toValue: 0, duration: BOB_MS, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    bob.start();
    return () => {
      bob.stop();
      // Held still, it stands on the ground, not wherever the bob left it.
      offset.setValue(0);
    };
  }, [still, delay, offset]);

  return <Animated.View style={[style, { transform: [{ translateY: offset }] }]}>{children}</Animated.View>;
}
