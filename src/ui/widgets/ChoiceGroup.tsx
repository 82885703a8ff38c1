import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useRovingFocus } from './useRovingFocus';

type Props<T> = {
  /** What a screen reader calls the group. */
  label: string;
  options: readonly T[];
  /** Which option is the chosen one; when none is, the first is where Tab lands. */
  isChosen: (option: T) => boolean;
  onChoose: (option: T) => void;
  /** The option's name, unique in the group. */
  optionLabel: (option: T) => string;
  optionStyle: (option: T, chosen: boolean) => StyleProp<ViewStyle>;
  /** What the option shows; nothing, for a swatch that is all colour. */
  renderOption?: (option: T, chosen: boolean) => ReactNode;
  /** Tabs switch what shows below them; radios pick a value. */
  kind?: 'radio' | 'tab';
  style?: StyleProp<ViewStyle>;
};

/** A single choice out of a few, announced with its state and reached with one Tab press. */
export function ChoiceGroup<T>({
  label,
  options,
  isChosen,
  onChoose,
  optionLabel,
  optionStyle,
  renderOption,
  kind = 'radio',
  style,
}: Props<T>) {
  const chosen = options.findIndex(isChosen);
  const roving = useRovingFocus({
    count: options.length,
    chosen,
    chooseOnMove: true,
    onChoose: (index) => {
      const option = options[index];
      if (option !== undefined) onChoose(option);
    },
  });
  const tabs = kind === 'tab';
  return (
    <View role={tabs ? 'tablist' : 'radiogroup'} aria-label={label} style={style}>
      {options.map((option, index) => {
        const on = index === chosen;
        const name = optionLabel(option);
        return (
          <Pressable
            key={name}
            role={tabs ? 'tab' : 'radio'}
            aria-label={name}
            {...(tabs ? { 'aria-selected': on } : { 'aria-checked': on })}
            onPress={() => onChoose(option)}
            style={optionStyle(option, on)}
            {...roving(index)}
          >
            {renderOption?.(option, on)}
          </Pressable>
        );
      })}
    </View>
  );
}
