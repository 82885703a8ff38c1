import { StyleSheet } from 'react-native';

import { OutlinedText } from '../ui/widgets/OutlinedText';

type Props = { color: string; children: string };

/** The outlined heading over one block or section of a hangout screen. */
export function SectionHeading({ color, children }: Props) {
  return (
    <OutlinedText size={20} color={color} style={styles.heading}>
      {children}
    </OutlinedText>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 18, marginBottom: 8 },
});
