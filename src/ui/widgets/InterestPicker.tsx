import { StyleSheet, Text, View } from 'react-native';

import type { Activity, ActivityId } from '../../common/records';
import { C, F } from '../theme';

import { Chip } from './Chip';
import { ChipRow } from './ChipRow';
import { groupInterests, toggleInterest } from './interests';
import { useCheckboxFocus } from './useCheckboxFocus';

type Props = {
  options: readonly Activity[];
  value: readonly ActivityId[];
  onChange: (next: ActivityId[]) => void;
};

/**
 * Chips of activities under their category headings; the caller keeps the picked ids. All the
 * chips are one Tab stop, so dozens of them do not stand between a form's fields and its button.
 */
export function InterestPicker({ options, value, onChange }: Props) {
  const groups = groupInterests(options);
  // The order the arrows walk: heading by heading, as the chips are drawn.
  const order = groups.flatMap((group) => group.options);
  const toggle = (id: ActivityId) => onChange(toggleInterest(value, id));
  const roving = useCheckboxFocus(order, (option) => toggle(option.id));
  return (
    <View role="group" aria-label="Interests" style={styles.groups}>
      {groups.map((group) => (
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
                onPress={() => toggle(option.id)}
                focus={roving(order.indexOf(option))}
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
