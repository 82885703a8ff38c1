import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../app/api';
import { useAlive } from '../app/useAlive';
import type { UserSummary } from '../common/records';

export const SEARCH_DELAY_MS = 250;
// Counted in characters, as the server counts them: one emoji is one, not two UTF-16 units.
const MIN_QUERY_CHARACTERS = 2;

/** The field's text, and which change of it this is: each change starts a search or clears one. */
type Typed = { text: string; change: number };
/** The users of the last reply, and the change whose search they answer; null when cleared. */
type Answer = { users: UserSummary[]; change: number | null };

/**
 * The search field's text and the users of the last search reply. A search goes out once the
 * typing has paused; a search already sent is applied whenever its reply arrives.
 * `nobodyFound`: the search for the text as it stands answered with nobody.
 */
export function useUserSearch(api: Api) {
  const alive = useAlive();
  const [typed, setTyped] = useState<Typed>({ text: '', change: 0 });
  const [answer, setAnswer] = useState<Answer>({ users: [], change: null });
  const changes = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => cancelPending, []);

  const setQuery = useCallback(
    (text: string) => {
      changes.current += 1;
      const change = changes.current;
      setTyped({ text, change });
      cancelPending();
      const wanted = text.trim();
      if ([...wanted].length < MIN_QUERY_CHARACTERS) {
        setAnswer({ users: [], change: null });
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        api.searchUsers(wanted).then(
          ({ users }) => {
            if (alive()) setAnswer({ users, change });
          },
          () => {
            // A failed search leaves the results as they were.
          },
        );
      }, SEARCH_DELAY_MS);
    },
    [api, alive],
  );

  // An older reply still fills the list, but only the latest search may say that nobody matched.
  const nobodyFound = answer.change === typed.change && answer.users.length === 0;
  return { query: typed.text, results: answer.users, nobodyFound, setQuery };
}
