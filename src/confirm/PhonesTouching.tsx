import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { C } from '../ui/theme';

type Props = { width?: number };

/** Drawn on a 120 by 84 grid and scaled to the width asked for. */
const GRID = { width: 120, height: 84 };

/** Two phones leaning back to back with a signal between them. */
export function PhonesTouching({ width = 130 }: Props) {
  return (
    <Svg width={width} height={width * 0.7} viewBox={`0 0 ${GRID.width} ${GRID.height}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {/* Each phone turns about its own centre: the left one anticlockwise, the right one clockwise. */}
      <Rect testID="phone-left" x={14} y={10} width={30} height={64} rx={5} fill={C.white} stroke={C.darkInk} strokeWidth={2.5} transform="rotate(-8 29 42)" />
      <Rect testID="phone-right" x={76} y={10} width={30} height={64} rx={5} fill={C.white} stroke={C.darkInk} strokeWidth={2.5} transform="rotate(8 91 42)" />
      <Circle testID="signal-dot" cx={60} cy={42} r={5} fill={C.orange} />
      <Path testID="signal-left" d="M52 30 Q44 42 52 54" fill="none" stroke={C.orange} strokeWidth={2.5} strokeLinecap="round" />
      <Path testID="signal-right" d="M68 30 Q76 42 68 54" fill="none" stroke={C.orange} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}
