import { useCallback, useEffect, useRef } from 'react';

import { focus } from '../platform/focus';

/**
 * Holds focus in a dialog while it is drawn: it moves in on opening, Tab goes round the dialog's
 * controls, Escape calls `onEscape`, and on closing focus goes back to what had it before.
 * `dialogRef` goes on the dialog; `returnFocus` gives focus back early (before the dialog leads
 * elsewhere). On a phone the screen reader's cursor moves to `firstRead`, when given.
 */
export function useDialogFocus(onEscape: () => void, firstRead?: { current: unknown }) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const release = useRef<(() => void) | null>(null);
  const opener = useRef<unknown>(null);

  const returnFocus = useCallback(() => {
    const held = release.current;
    release.current = null;
    if (!held) return;
    held();
    focus.focus(opener.current);
  }, []);

  const dialogRef = useCallback(
    (node: unknown) => {
      if (!node) return;
      opener.current = focus.current();
      release.current = focus.holdWithin(node, () => escape.current(), firstRead);
    },
    [firstRead],
  );
  useEffect(() => returnFocus, [returnFocus]);
  return { dialogRef, returnFocus };
}
