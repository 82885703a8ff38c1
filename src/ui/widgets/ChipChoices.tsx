import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ChipText, chipLook } from './Chip';
import { ChoiceGroup } from './ChoiceGroup';

type Props<T> = {
  /** What a screen reader calls the row. */
  label: string;
  options: readonly T[];
  optionLabel: (option: T) => string;
  isChosen: (option: T) => boolean;
  onChoose: (option: T) => void;
  style?: StyleProp<ViewStyle>;
};

/** A wrapping row of chips of which one is on: a radio group in the chips' look. */
export function ChipChoices<T>({ label, options, optionLabel, isChosen, onChoose, style }: Props<T>) {
  return (
    <ChoiceGroup
      label={label}
      options={options}
      isChosen={isChosen}
      onChoose={onChoose}
      optionLabel={optionLabel}
      optionStyle={(_option, on) => chipLook(on)}
      renderOption={(option, on) => <ChipText label={optionLabel(option)} on={on} />}
      style={[styles.row, style]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
