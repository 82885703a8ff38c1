import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../app/nav';
import type { Route } from '../app/nav';

import { appearStyle, useStaggeredEntrance } from './motion';
import { DoodleButton } from './widgets/DoodleButton';

export const MENU_ITEMS = [
  { label: 'Explore', route: { name: 'world' } },
  { label: 'Friends', route: { name: 'friends' } },
  { label: 'Hangouts', route: { name: 'hangouts' } },
  { label: 'Memory Book', route: { name: 'memoryBook' } },
  { label: 'Leaderboard', route: { name: 'leaderboard' } },
  { label: 'Wardrobe', route: { name: 'wardrobe' } },
  { label: 'Deposit', route: { name: 'deposit' } },
] as const satisfies readonly { label: string; route: Route }[];

const MENU_LABELS = MENU_ITEMS.map((item) => item.label);

type Props = { onClose: () => void };

/** The main menu: buttons that spring up over a dimmed screen. */
export function MenuOverlay({ onClose }: Props) {
  const { push } = useNav();
  const insets = useSafeAreaInsets();
  // Each item's appearance, from 0 (hidden) to 1 (in place), top item first.
  const appear = useStaggeredEntrance(MENU_LABELS);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close menu" onPress={onClose} style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View style={[styles.column, { bottom: 100 + insets.bottom }]}>
        {MENU_ITEMS.map(({ label, route }) => (
          <Animated.View key={label} style={appearStyle(appear[label])}>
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
