import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/renderHints';

/**
 * A card's appearance, for `appearStyle`: 0 while it has nothing to show, then, `delay` ms after
 * it has, a spring to 1. Hidden again, it starts from 0 the next time.
 */
export function useEntrance(shown: boolean, delay = 0): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!shown) {
      progress.setValue(0);
      return;
    }
    const entrance = Animated.sequence([
      Animated.delay(delay),
      Animated.spring(progress, { toValue: 1, speed: 30, bounciness: 10, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [shown, delay, progress]);
  return progress;
}
