import { useRovingFocus } from './useRovingFocus';
import type { RovingProps } from './useRovingFocus';

/** A list of checkboxes as one Tab stop: the arrows move within it and Space ticks `items[i]`. */
export function useCheckboxFocus<T>(items: readonly T[], toggle: (item: T) => void): (index: number) => RovingProps {
  return useRovingFocus({
    count: items.length,
    chosen: -1,
    chooseOnMove: false,
    onChoose: (index) => {
      const item = items[index];
      if (item !== undefined) toggle(item);
    },
  });
}
