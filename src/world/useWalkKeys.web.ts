/*
 * Passes the window's key events to walkKeys, whose vectors replace the ref's value, so a loop
 * reading the ref sees the held keys without a redraw.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';

import type { StickVector } from './Joystick';
import { walkKeys } from './walkKeys';

/** The arrow keys and W/A/S/D, written into `keysRef` as the stick writes its own. */
export function useWalkKeys(keysRef: RefObject<StickVector>): void {
  useEffect(() => {
    const keys = walkKeys((vector) => {
      keysRef.current = vector;
    });
    const releaseAll = () => keys.releaseAll();
    window.addEventListener('keydown', keys.down);
    window.addEventListener('keyup', keys.up);
    // A key let go while another window has the focus sends no keyup here, so its hold would
    // otherwise last.
    window.addEventListener('blur', releaseAll);
    return () => {
      window.removeEventListener('keydown', keys.down);
      window.removeEventListener('keyup', keys.up);
      window.removeEventListener('blur', releaseAll);
      // The ref can outlive the listeners, and would keep the last held direction.
      keysRef.current = { x: 0, y: 0 };
    };
  }, [keysRef]);
}
