import { View } from 'react-native';

import { cssLoopStyle } from '../ui/cssLoop';

import type { BobbingProps } from './Bobbing';
import { bobLoop } from './bobLoop';

// The browser runs the bob itself: no frame callback, no style written per frame.
const lift = (offset: number) => ({ transform: `translateY(${offset}px)` });

/** Rests for `delay`, rises and sinks back, and starts again, for as long as it is shown. */
export function Bobbing({ delay, still, style, children }: BobbingProps) {
  return <View style={[style, !still && cssLoopStyle(bobLoop(delay), lift)]}>{children}</View>;
}
