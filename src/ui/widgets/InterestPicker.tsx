import { StyleSheet, Text, View } from 'react-native';

import type { Activity, ActivityId } from '../../common/records';
import { C, F } from '../theme';

import { Chip } from './Chip';
import { ChipRow } from './ChipRow';
import { groupInterests, toggleInterest } from './interests';

type Props = {
  options: readonly Activity[];
  value: readonly ActivityId[];
  onChange: (next: ActivityId[]) => void;
};

/** Chips of activities under their category headings; the caller keeps the picked ids. */
export function InterestPicker({ options, value, onChange }: Props) {
  return (
    <View style={styles.groups}>
      {groupInterests(options).map((group) => (
        <View key={group.name}>
          <Text accessibilityRole="header" style={styles.heading}>
            {group.name}
          </Text>
          <ChipRow>
            {group.options.map((option) => (
              <Chip
                key={option.id}
                label={option.label}
                on={value.includes(option.id)}
                onPress={() => onChange(toggleInterest(value, option.id))}
              />
            ))}
          </ChipRow>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  groups: { gap: 12 },
  heading: { fontFamily: F.display, fontSize: 12, color: C.labelOrange, letterSpacing: 0.5 },
});
