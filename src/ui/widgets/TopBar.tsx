import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CRISP_IMAGE } from '../renderHints';
import { ScreenHeading } from '../ScreenHeading';
import { C, F } from '../theme';

import { BTN_CREAM, ICONS, NineSliceBg } from './NineSliceBg';
import { OutlinedText } from './OutlinedText';

type Props = { title: string; onTitlePress?: () => void; onClose: () => void };

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The title bar of a full screen, with the close button that goes back one screen. */
export function TopBar({ title, onTitlePress, onClose }: Props) {
  const heading = <OutlinedText size={26} color={C.white} outline={C.darkInk} thickness={2.5} textAlign="center">{title}</OutlinedText>;
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={HIT_SLOP} onPress={onClose} style={styles.close}>
        <NineSliceBg set={BTN_CREAM} corner={12} />
        <Image source={ICONS.x} resizeMode="stretch" style={[styles.icon, CRISP_IMAGE]} />
        <Text allowFontScaling={false} style={styles.closeLabel}>
          Close
        </Text>
      </Pressable>
      <View style={styles.middle}>
        {onTitlePress ? (
          <ScreenHeading whole={false}>
            <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTitlePress}>
              {heading}
            </Pressable>
          </ScreenHeading>
        ) : (
          <ScreenHeading>{heading}</ScreenHeading>
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A title too long to fit beside Close (a narrow or zoomed window) wraps onto a line of its own under it.
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 10 },
  close: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  closeLabel: { fontFamily: F.display, fontSize: 9, color: C.brown, marginTop: 2 },
  middle: { flexGrow: 1, flexShrink: 1, alignItems: 'center', marginTop: 10 },
  side: { width: 60 },
});
