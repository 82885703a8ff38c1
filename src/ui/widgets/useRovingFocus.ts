import type { RovingOptions, RovingProps } from './rovingFocusTypes';

export type { RovingOptions, RovingProps } from './rovingFocusTypes';

const NONE: RovingProps = {};

/**
 * On the phone TalkBack moves by swipes from choice to choice, so a group needs no key handling of
 * its own; the browser twin makes the group one Tab stop that the arrow keys move within.
 */
export function useRovingFocus(_options: RovingOptions): (index: number) => RovingProps {
  return () => NONE;
}
