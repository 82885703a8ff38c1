import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../ui/theme';
import { YardBackground } from '../yard/YardBackground';

/** Holds the signed-out state's place until the onboarding screen takes it: the title alone. */
export function OnboardingSlot() {
  return (
    <View style={styles.fill}>
      <YardBackground bg={C.tan} seed={3} />
      <View style={styles.center} pointerEvents="none">
        <Text style={styles.title} accessibilityRole="header">
          Nibu Together
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.tan },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: F.display, fontSize: 32, color: C.brown },
});
