import { StyleSheet, View } from 'react-native';

import { C } from '../ui/theme';

import { hangStringBars, STRING_BOX } from './hangGeometry';

const BARS = hangStringBars();

/** The two strings from the nail down to the card's top edge. */
export function HangString() {
  return (
    <View style={styles.box}>
      {BARS.map((bar, i) => (
        <View
          key={i}
          testID="hang-string"
          style={[
            styles.bar,
            {
              left: bar.left,
              top: bar.top,
              width: bar.length,
              height: bar.thickness,
              transform: [{ rotate: `${bar.angleDeg}deg` }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: STRING_BOX.width, height: STRING_BOX.height, pointerEvents: 'none' },
  bar: { position: 'absolute', borderRadius: 2, backgroundColor: C.darkInk },
});
