import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

import { C } from '../ui/theme';

import { DRAG_SURFACE } from './dragSurface';
import { JOYSTICK_RADIUS, joystickDeflection, KNOB_RADIUS } from './joystickVector';
import { STICK_LABEL } from './stickLabel';

export type StickVector = { x: number; y: number };

type Props = { vecRef: RefObject<StickVector>; style?: StyleProp<ViewStyle> };

/**
 * The on-screen stick. It takes every touch (or mouse drag) that starts or moves on it and
 * writes the deflection into `vecRef`, where the movement loop reads it; nothing re-renders.
 */
export function Joystick({ vecRef, style }: Props) {
  const [knob] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const downAt = useRef({ x: 0, y: 0 });

  const release = () => {
    vecRef.current = { x: 0, y: 0 };
    knob.setValue({ x: 0, y: 0 });
  };

  return (
    <View
      testID="world-joystick"
      // A picture to assistive technology: it takes no keys itself, the whole world does.
      role="img"
      aria-label={STICK_LABEL}
      style={[styles.base, DRAG_SURFACE, style]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event: GestureResponderEvent) => {
        // Offsets count from where the finger came down, not from the centre: no jump on touch.
        downAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      }}
      onResponderMove={(event: GestureResponderEvent) => {
        const { knob: shift, vector } = joystickDeflection(event.nativeEvent.pageX - downAt.current.x, event.nativeEvent.pageY - downAt.current.y);
        vecRef.current = vector;
        knob.setValue(shift);
      }}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      <Animated.View testID="world-joystick-knob" style={[styles.knob, { transform: knob.getTranslateTransform() }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    width: JOYSTICK_RADIUS * 2,
    height: JOYSTICK_RADIUS * 2,
    borderRadius: JOYSTICK_RADIUS,
    backgroundColor: 'rgba(74,64,49,0.18)',
    borderWidth: 3,
    borderColor: 'rgba(74,64,49,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  knob: {
    width: KNOB_RADIUS * 2,
    height: KNOB_RADIUS * 2,
    borderRadius: KNOB_RADIUS,
    backgroundColor: C.cream,
    borderWidth: 3,
    borderColor: C.brown,
    pointerEvents: 'none',
  },
});
