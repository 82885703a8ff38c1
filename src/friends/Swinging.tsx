import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/renderHints';

import { SWING_DEGREES, SWING_HALF_MS } from './swingLoop';

export type SwingingProps = {
  /** How far above the middle of the children the pivot lies. */
  pivotOffset: number;
  testID?: string;
  children: ReactNode;
};

/** Turns its children about a point above their middle, gently to and fro without end. */
export function Swinging({ pivotOffset, testID, children }: SwingingProps) {
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const way = (toValue: number) =>
      Animated.timing(swing, {
        toValue,
        duration: SWING_HALF_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([way(1), way(0)]));
    loop.start();
    return () => loop.stop();
  }, [swing]);
  const rotate = swing.interpolate({ inputRange: [0, 1], outputRange: [`${-SWING_DEGREES}deg`, `${SWING_DEGREES}deg`] });
  return (
    <Animated.View
      testID={testID}
      // Rotations turn about the middle: shift the pivot there, turn, and shift back.
      style={{ transform: [{ translateY: -pivotOffset }, { rotate }, { translateY: pivotOffset }] }}
    >
      {children}
    </Animated.View>
  );
}
