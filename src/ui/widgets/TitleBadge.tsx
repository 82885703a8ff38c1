import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { TitleKind } from '../../common/records';
import { BLUE_INK, C, F, PENDING_INK, PINK_INK, RED_INK, SUCCESS_INK } from '../theme';

// The border keeps the kind's bright colour; the title, 11 high, takes a darker ink of the same
// hue, as the bright ones read at under 3 : 1 on their own backgrounds.
type BadgeLook = { background: string; border: string; ink: string };

const LOOKS: Record<TitleKind, BadgeLook> = {
  stale: { background: '#F6D2D6', border: C.redPin, ink: RED_INK },
  streak: { background: '#F8E0B8', border: C.orange, ink: PENDING_INK },
  best: { background: '#F7D6E4', border: C.labelPink, ink: PINK_INK },
  new: { background: '#DDEBC2', border: C.labelGreen, ink: SUCCESS_INK },
  close: { background: '#CFE2F5', border: C.labelBlue, ink: BLUE_INK },
  friend: { background: '#EFE3C8', border: C.brown, ink: C.brown },
};

function lookOf(kind: string): BadgeLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, kind) ? LOOKS[kind as TitleKind] : LOOKS.friend;
}

type Props = { title: string; kind: TitleKind | string; style?: StyleProp<ViewStyle> };

/** A friend's title in a small badge coloured by its kind. */
export function TitleBadge({ title, kind, style }: Props) {
  const { background, border, ink } = lookOf(kind);
  return (
    <View style={[styles.badge, { backgroundColor: background, borderColor: border }, style]}>
      <Text allowFontScaling={false} style={[styles.title, { color: ink }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderWidth: 2, borderRadius: 5, paddingHorizontal: 7, paddingVertical: 2 },
  title: { fontFamily: F.display, fontSize: 11 },
});
