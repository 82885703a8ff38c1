/** The focused control, described well enough to find its like again on a screen built anew. */
export type FocusMark = { readonly role: string; readonly name: string; readonly nth: number };

/** Keyboard focus and the screen reader's cursor, as far as the app steers them. */
export type Focus = {
  /** Moves focus (or the screen reader's cursor) to a drawn element; an element no longer drawn is left alone. */
  focus: (node: unknown) => void;
  /** The element that has focus now, or null when there is none or it cannot be told. */
  current: () => unknown;
  /** Whether `node` has focus now. */
  has: (node: unknown) => boolean;
  /** Describes what has focus now, or null when nothing (or nothing that can be told) has it. */
  mark: () => FocusMark | null;
  /** The drawn control a mark describes, or null. */
  find: (mark: FocusMark) => unknown;
  /**
   * While a dialog is open: focus moves to its first control (on a phone the screen reader's
   * cursor to `firstRead`), Tab and Shift+Tab go round its controls only, and Escape calls
   * `onEscape`. Returns the release.
   */
  holdWithin: (container: unknown, onEscape: () => void, firstRead?: { readonly current: unknown }) => () => void;
};
