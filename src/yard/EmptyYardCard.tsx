import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreenSize } from '../ui/screenSize';
import { C, F } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';

/** Stands where the friends would, until there are some. */
export function EmptyYardCard({ onFindFriends }: { onFindFriends: () => void }) {
  const { height } = useScreenSize();
  return (
    <DoodleCard style={[styles.card, { top: 0.52 * height }]}>
      <Text style={styles.title}>Your yard is empty</Text>
      <Text style={styles.body}>Add friends by username and they will hang out here.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Find friends" onPress={onFindFriends} style={styles.button}>
        <Text style={styles.buttonLabel} allowFontScaling={false}>
          Find friends
        </Text>
      </Pressable>
    </DoodleCard>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', left: 30, right: 30, alignItems: 'center' },
  title: { fontFamily: F.display, fontSize: 18, color: C.darkInk, textAlign: 'center' },
  body: { marginTop: 6, fontFamily: F.body, fontSize: 14, lineHeight: 19, color: C.brown, textAlign: 'center' },
  button: {
    marginTop: 12,
    backgroundColor: C.yellow,
    borderColor: C.brown,
    borderWidth: 3,
    borderRadius: 6,
    paddingVertical: 9,
    paddingHorizontal: 18,
  },
  // Brown on the yellow reads at 4.2 : 1; the dark ink clears 4.5 : 1.
  buttonLabel: { fontFamily: F.display, fontSize: 15, color: C.darkInk },
});
