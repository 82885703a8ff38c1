import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { useTitleRef } from '../app/screenFocus';

// The browser makes it the page's one first-level heading; phones have no levels to tell.
const FIRST_LEVEL = { 'aria-level': 1 } as ViewProps;

/**
 * A screen's title as a heading, read as one piece, that takes focus when the screen comes on
 * top (it takes no Tab stop of its own).
 */
type Props = {
  children: ReactNode;
  /** Off when the title holds a control of its own, which a screen reader must reach apart. */
  whole?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function ScreenHeading({ children, whole = true, style }: Props) {
  const titleRef = useTitleRef();
  return (
    <View ref={titleRef} accessible={whole} accessibilityRole="header" tabIndex={-1} {...FIRST_LEVEL} style={style}>
      {children}
    </View>
  );
}
