import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses, useNav } from '../app/nav';
import type { Route } from '../app/nav';

import { appearStyle, useStaggeredEntrance } from './motion';
import { useScreenSize } from './screenSize';
import { C, F } from './theme';
import { useDialogFocus } from './useDialogFocus';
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
const ITEM_MIN_WIDTH = 185;
// The column's own padding either side of the items.
const COLUMN_SIDES = 16 + 12;

/** "1 friend request", "2 friend requests": the menu and the yard say it alike. */
export function friendRequestsText(count: number): string {
  return `${count} friend request${count === 1 ? '' : 's'}`;
}

type Props = {
  onClose: () => void;
  /** Requests waiting on the user's answer, counted on the Friends item. */
  friendRequests?: number;
};

/** The main menu: buttons that spring up over a dimmed screen, a dialog until it closes. */
export function MenuOverlay({ onClose, friendRequests = 0 }: Props) {
  const { push } = useNav();
  const insets = useSafeAreaInsets();
  const { width, height } = useScreenSize();
  // In a window narrower than the column (a large zoom), the items narrow rather than run off the left.
  const itemWidth = { minWidth: Math.min(ITEM_MIN_WIDTH, width - COLUMN_SIDES - 8) };
  // Each item's appearance, from 0 (hidden) to 1 (in place), top item first.
  const appear = useStaggeredEntrance(MENU_LABELS);
  const { dialogRef, returnFocus } = useDialogFocus(onClose);
  useBackCloses(onClose);
  const bottom = 100 + insets.bottom;

  return (
    <View role="dialog" aria-modal aria-label="Menu" style={StyleSheet.absoluteFill} ref={dialogRef}>
      {/* Scrolls when the window is too short for all seven, as at a large zoom. */}
      <ScrollView
        style={[styles.scroller, { bottom, maxHeight: Math.max(0, height - bottom - insets.top) }]}
        contentContainerStyle={styles.column}
      >
        {MENU_ITEMS.map(({ label, route }) => {
          const count = label === 'Friends' ? friendRequests : 0;
          return (
            <Animated.View key={label} style={appearStyle(appear[label])}>
              <DoodleButton
                label={label}
                accessibilityLabel={count > 0 ? `${label}, ${friendRequestsText(count)}` : label}
                size={15}
                style={itemWidth}
                onPress={() => {
                  // Back from the screen it opens, focus lands on what opened the menu.
                  returnFocus();
                  onClose();
                  push(route);
                }}
              />
              {count > 0 && <CountBadge count={count} />}
            </Animated.View>
          );
        })}
      </ScrollView>
      {/* After the items, so Tab meets them first; drawn under them all the same. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Close menu" onPress={onClose} style={[StyleSheet.absoluteFill, styles.scrim]} />
    </View>
  );
}

/** A number pinned to an item's corner; the item's own label already says it to a screen reader. */
function CountBadge({ count }: { count: number }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.badge}>
      <Text allowFontScaling={false} style={styles.count}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(74,64,49,0.35)' },
  scroller: { position: 'absolute', right: 0, zIndex: 1 },
  // Room on the left and top for the count badge, which hangs over an item's corner.
  column: { paddingRight: 16, paddingLeft: 12, paddingTop: 8, gap: 8, alignItems: 'flex-end' },
  // Over the item's left edge: the column is pinned to the right, so the left end is the one in view.
  badge: {
    position: 'absolute',
    top: -7,
    left: -9,
    minWidth: 26,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
    backgroundColor: C.redPin,
    borderColor: C.brown,
    borderWidth: 2,
    borderRadius: 6,
    pointerEvents: 'none',
  },
  count: { fontFamily: F.display, fontSize: 13, color: C.white },
});
