import { useRef, useState } from 'react';

import type { Focusable, RovingKeyEvent, RovingOptions, RovingProps } from './rovingFocusTypes';
import { rovingTarget } from './rovingKeys';

export type { RovingOptions, RovingProps } from './rovingFocusTypes';

/**
 * One Tab stop for a group of choices, as browsers give native radios: the stop is the chosen one
 * (the first when none is, or the last focused one in a checkbox group), the arrows, Home and End
 * move within, and Space chooses, which react-native-web leaves to buttons alone.
 */
export function useRovingFocus({ count, chosen, chooseOnMove, onChoose }: RovingOptions): (index: number) => RovingProps {
  const nodes = useRef<(Focusable | null)[]>([]);
  const [focused, setFocused] = useState(0);

  const stop = chooseOnMove ? Math.max(chosen, 0) : Math.min(focused, count - 1);

  const keyDown = (index: number, event: RovingKeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === ' ' || event.key === 'Spacebar') {
      // The page would scroll otherwise.
      event.preventDefault();
      if (!chooseOnMove || index !== chosen) onChoose(index);
      return;
    }
    const target = rovingTarget(event.key, index, count);
    if (target === null) return;
    event.preventDefault();
    setFocused(target);
    nodes.current[target]?.focus?.();
    if (chooseOnMove && target !== chosen) onChoose(target);
  };

  return (index) => ({
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event) => keyDown(index, event),
    onFocus: () => setFocused(index),
    ref: (node) => {
      nodes.current[index] = node;
    },
  });
}
