import { useCallback, useEffect, useRef } from 'react';

import { useSession } from './session';

/**
 * The one guard against late replies. Returns `alive()`, true while the calling component is
 * mounted and the user who was signed in when it mounted is still the one signed in. Check it
 * after every await before touching state:
 *
 *   const alive = useAlive();
 *   const { hangout } = await api.hangout(id);
 *   if (alive()) setHangout(hangout);
 */
export function useAlive(): () => boolean {
  const { epoch } = useSession();
  const mountedIn = useRef(epoch());
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => mounted.current && epoch() === mountedIn.current, [epoch]);
}
