export type RovingOptions = {
  count: number;
  /** The chosen one of a single-choice group, -1 when none is; ignored where `chooseOnMove` is false. */
  chosen: number;
  /** Radios and tabs choose what the arrows land on; checkboxes only move the focus. */
  chooseOnMove: boolean;
  /** Space on a choice, and arriving on one where `chooseOnMove` holds. */
  onChoose: (index: number) => void;
};

/** A key as the group reads it. */
export type RovingKeyEvent = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault: () => void;
};

export type Focusable = { focus?: () => void };

/** What one choice of the group carries, spread onto its Pressable. */
export type RovingProps = {
  tabIndex?: 0 | -1;
  onKeyDown?: (event: RovingKeyEvent) => void;
  onFocus?: () => void;
  ref?: (node: Focusable | null) => void;
};
