import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/renderHints';

const STAGGER_MS = 45;

export type Appear = Animated.Value;
type Parts = [Appear, Appear, Appear];

/**
 * Three parts that spring into place one after another when `ready` first holds. Until then they
 * wait hidden; nothing moves them back, so they enter only once.
 */
export function useEntrance(ready: boolean): Parts {
  const [parts] = useState<Parts>(() => [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)]);

  useEffect(() => {
    if (!ready) return;
    const entrance = Animated.stagger(
      STAGGER_MS,
      parts.map((part) =>
        Animated.spring(part, { toValue: 1, speed: 30, bounciness: 10, useNativeDriver: USE_NATIVE_DRIVER }),
      ),
    );
    entrance.start();
    return () => entrance.stop();
  }, [ready, parts]);

  return parts;
}

/** From invisible, 24 lower and at 80 percent size to in place at full size. */
export function appearStyle(appear: Appear) {
  return {
    opacity: appear,
    transform: [
      { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
      { scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
    ],
  };
}
