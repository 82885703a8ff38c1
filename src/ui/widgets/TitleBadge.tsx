import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { TitleKind } from '../../common/records';
import { C, F } from '../theme';

type BadgeLook = { background: string; ink: string };

const LOOKS: Record<TitleKind, BadgeLook> = {
  stale: { background: '#F6D2D6', ink: C.redPin },
  streak: { background: '#F8E0B8', ink: C.orange },
  best: { background: '#F7D6E4', ink: C.labelPink },
  new: { background: '#DDEBC2', ink: C.labelGreen },
  close: { background: '#CFE2F5', ink: C.labelBlue },
  friend: { background: '#EFE3C8', ink: C.brown },
};

function lookOf(kind: string): BadgeLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, kind) ? LOOKS[kind as TitleKind] : LOOKS.friend;
}

type Props = { title: string; kind: TitleKind | string; style?: StyleProp<ViewStyle> };

/** A friend's title in a small badge coloured by its kind. */
export function TitleBadge({ title, kind, style }: Props) {
  const { background, ink } = lookOf(kind);
  return (
    <View style={[styles.badge, { backgroundColor: background, borderColor: ink }, style]}>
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
