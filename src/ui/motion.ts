import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './renderHints';

const ENTRANCE_STAGGER_MS = 45;

/**
 * One appearance value per part, springing into place one after another in the order of
 * `parts`, 45 ms apart, once `ready` holds. Until then they wait hidden; nothing moves them
 * back, so they enter only once.
 */
export function useStaggeredEntrance<K extends string>(parts: readonly K[], ready = true): Record<K, Animated.Value> {
  const [appear] = useState(() => {
    const values = {} as Record<K, Animated.Value>;
    for (const part of parts) values[part] = new Animated.Value(0);
    return values;
  });

  useEffect(() => {
    if (!ready) return;
    const entrance = Animated.stagger(
      ENTRANCE_STAGGER_MS,
      Object.values<Animated.Value>(appear).map((value) =>
        Animated.spring(value, { toValue: 1, speed: 30, bounciness: 10, useNativeDriver: USE_NATIVE_DRIVER }),
      ),
    );
    entrance.start();
    return () => entrance.stop();
  }, [ready, appear]);

  return appear;
}

/** From invisible, 24 lower and at 80 percent size (0) to in place at full size (1). */
export function appearStyle(appear: Animated.Value) {
  return {
    opacity: appear,
    transform: [
      { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
      { scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
    ],
  };
}

/** A pressable's scale: it springs to `pressedScale` while held and back to 1 on release. */
export function usePressScale(pressedScale: number) {
  const [scale] = useState(() => new Animated.Value(1));
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 40, bounciness: 10, useNativeDriver: USE_NATIVE_DRIVER }).start();
  return { scale, pressIn: () => springTo(pressedScale), pressOut: () => springTo(1) };
}

/** A framed button's press: held, it sinks (`pressed` moves its frame and content) and springs to `pressedScale`. */
export function usePressSink(pressedScale: number) {
  const [pressed, setPressed] = useState(false);
  const { scale, pressIn, pressOut } = usePressScale(pressedScale);
  return {
    pressed,
    scale,
    onPressIn: () => {
      setPressed(true);
      pressIn();
    },
    onPressOut: () => {
      setPressed(false);
      pressOut();
    },
  };
}
