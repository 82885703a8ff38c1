import { StyleSheet } from 'react-native';

import { C } from '../ui/theme';
import { OutlinedText } from '../ui/widgets/OutlinedText';

/** The outlined heading over one question of the planner. */
export function PlanHeading({ children }: { children: string }) {
  return (
    <OutlinedText size={22} color={C.labelOrange} style={styles.heading}>
      {children}
    </OutlinedText>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 8 },
});
