import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';

import { useNav } from '../app/nav';
import { routeKey } from '../app/navReducer';
import { ScreenFocus } from '../app/screenFocus';
import { useSession } from '../app/session';
import { useStaleReminderDuties } from '../services/useStaleReminderDuties';
import { USE_NATIVE_DRIVER } from '../ui/renderHints';
import { C } from '../ui/theme';

import { Screen } from './Screen';

/** Shows the top route; a new top route means a new screen, built from nothing. */
export function Navigator() {
  const { route, depth, back, arrival } = useNav();
  const { refreshMe } = useSession();
  const key = routeKey(route);
  const onYard = route.name === 'yard';

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (depth <= 1) return false; // the system's own back: leave the app
      back();
      return true;
    });
    return () => subscription.remove();
  }, [depth, back]);

  // Each arrival at the yard (first show, back, home, replace) picks up the latest user record.
  useEffect(() => {
    if (onYard) void refreshMe();
  }, [onYard, refreshMe]);

  useStaleReminderDuties();

  return (
    <View style={styles.fill}>
      <ScreenFocus arrival={arrival}>
        <ScreenTransition key={key} testID={`route-${route.name}`}>
          <Screen route={route} />
        </ScreenTransition>
      </ScreenFocus>
    </View>
  );
}

/** Springs in from slightly small and transparent each time it is mounted. */
function ScreenTransition({ children, testID }: { children: ReactNode; testID: string }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(progress, {
      toValue: 1,
      speed: 26,
      bounciness: 7,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    spring.start();
    return () => spring.stop();
  }, [progress]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  return (
    <Animated.View testID={testID} style={[styles.container, { opacity, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.tan },
  container: { flex: 1 },
});
