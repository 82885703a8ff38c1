import { View } from 'react-native';

import { cssLoopStyle } from '../ui/cssLoop';

import type { SwingingProps } from './Swinging';
import { swingLoop } from './swingLoop';

/** Turns its children about a point above their middle, gently to and fro without end. */
export function Swinging({ pivotOffset, testID, children }: SwingingProps) {
  // The same turn as on the phone, shifted to the pivot and back, run by the browser itself.
  const turn = (degrees: number) => ({
    transform: `translateY(${-pivotOffset}px) rotate(${degrees}deg) translateY(${pivotOffset}px)`,
  });
  return (
    <View testID={testID} style={cssLoopStyle(swingLoop(), turn)}>
      {children}
    </View>
  );
}
