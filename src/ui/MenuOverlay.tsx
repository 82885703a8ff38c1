import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../app/nav';
import type { Route } from '../app/nav';
import { USE_NATIVE_DRIVER } from './renderHints';
import { DoodleButton } from './widgets/DoodleButton';

export const MENU_ITEMS: readonly { label: string; route: Route }[] = [
  { label: 'Explore', route: { name: 'world' } },
  { label: 'Friends', route: { name: 'friends' } },
  { label: 'Hangouts', route: { name: 'hangouts' } },
  { label: 'Memory Book', route: { name: 'memoryBook' } },
  { label: 'Leaderboard', route: { name: 'leaderboard' } },
  { label: 'Wardrobe', route: { name: 'wardrobe' } },
  { label: 'Deposit', route: { name: 'deposit' } },
];

const STAGGER_MS = 45;

type Props = { onClose: () => void };

/** The main menu: buttons that spring up over a dimmed screen. */
export function MenuOverlay({ onClose }: Props) {
  const { push } = useNav();
  const insets = useSafeAreaInsets();
  // Each item's appearance, from 0 (hidden) to 1 (in place).
  const [items] = useState(() => MENU_ITEMS.map((item) => ({ ...item, appear: new Animated.Value(0) })));

  useEffect(() => {
    const opening = Animated.stagger(
      STAGGER_MS,
      items.map(({ appear }) =>
        Animated.spring(appear, { toValue: 1, speed: 30, bounciness: 10, useNativeDriver: USE_NATIVE_DRIVER }),
      ),
    );
    opening.start();
    return () => opening.stop();
  }, [items]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close menu" onPress={onClose} style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View style={[styles.column, { bottom: 100 + insets.bottom }]}>
        {items.map(({ label, route, appear }) => (
          <Animated.View
            key={label}
            style={{
              opacity: appear,
              transform: [
                { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
                { scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
              ],
            }}
          >
            <DoodleButton
              label={label}
              size={15}
              style={styles.item}
              onPress={() => {
                onClose();
                push(route);
              }}
            />
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(74,64,49,0.35)' },
  column: { position: 'absolute', right: 16, gap: 8, alignItems: 'flex-end' },
  item: { minWidth: 185 },
});
