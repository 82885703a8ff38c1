import { useState } from 'react';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../app/nav';

import { footerFitsBeside, ROOM_ABOVE_MUSIC, ROOM_BESIDE_MUSIC } from './musicRoom';
import { useScreenSize } from './screenSize';
import { C } from './theme';
import { TopBar } from './widgets/TopBar';

type Props = {
  title: string;
  onTitlePress?: () => void;
  /** Drawn behind everything, filling the screen. */
  backdrop: ReactNode;
  /** With it, pulling the column down reloads. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  contentStyle?: StyleProp<ViewStyle>;
  /** Stays put below the scrolling column, clear of the bottom inset and beside the music switch. */
  footer?: ReactNode;
  /** What the scrolling column is called, when the title alone does not say (it takes the title otherwise). */
  scrollLabel?: string;
  children: ReactNode;
};

/**
 * A full screen of the navigator: backdrop, title bar with Close, and a scrolling column clear
 * of the insets. The column scrolls its end clear above the music switch; a footer stands
 * beside it, at least as tall as the switch's room, so the column above ends clear too.
 */
export function TitledScreen({ title, onTitlePress, backdrop, refresh, keyboardShouldPersistTaps, contentStyle, footer, scrollLabel, children }: Props) {
  const insets = useSafeAreaInsets();
  const { back } = useNav();
  const { width } = useScreenSize();
  const [footerWidth, setFooterWidth] = useState(0);
  const beside = footerFitsBeside(footerWidth, width);
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      {backdrop}
      <TopBar title={title} onTitlePress={onTitlePress} onClose={back} />
      {/* A named Tab stop of its own, so a column without controls still scrolls from the keyboard. */}
      <ScrollView
        role="region"
        aria-label={scrollLabel ?? title}
        tabIndex={0}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        contentContainerStyle={[styles.column, contentStyle, { paddingBottom: footer ? 30 : insets.bottom + ROOM_ABOVE_MUSIC }]}
        refreshControl={
          refresh ? (
            <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[C.orange]} tintColor={C.orange} />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
      {footer ? (
        <View
          testID="screen-footer"
          style={[
            styles.footer,
            beside
              ? { paddingLeft: ROOM_BESIDE_MUSIC, paddingBottom: insets.bottom, minHeight: insets.bottom + ROOM_ABOVE_MUSIC }
              : { paddingBottom: insets.bottom + ROOM_ABOVE_MUSIC },
          ]}
        >
          {/* In a row its width is the footer's own, not the room it is given, so it tells
              whether the footer fits beside the switch. Above it, it may wrap, and a wrapped
              width says nothing of that: it is measured beside only, or it would flip back. */}
          <View style={styles.footerRow}>
            <View style={!beside && styles.wrapping} onLayout={(event) => beside && setFooterWidth(event.nativeEvent.layout.width)}>
              {footer}
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 14 },
  footer: { justifyContent: 'flex-end' },
  footerRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  wrapping: { flexShrink: 1, maxWidth: '100%' },
});
