import { AccessibilityInfo } from 'react-native';
import type { HostInstance } from 'react-native';

import type { Focus } from './focusTypes';

export type { FocusMark } from './focusTypes';

// A phone has no keyboard focus to read back; only the screen reader's cursor is moved.
const toScreenReader = (node: unknown) => {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
};

export const focus: Focus = {
  focus: toScreenReader,
  current: () => null,
  has: () => false,
  mark: () => null,
  find: () => null,
  holdWithin: (_container, _onEscape, firstRead) => {
    toScreenReader(firstRead?.current);
    return () => undefined;
  },
};
