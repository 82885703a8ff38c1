import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../app/api';
import { useAlive } from '../app/useAlive';
import type { UserSummary } from '../common/records';

export const SEARCH_DELAY_MS = 250;
// Counted in characters, as the server counts them: one emoji is one, not two UTF-16 units.
const MIN_QUERY_CHARACTERS = 2;

/**
 * The search field's text and the users of the last search reply. A search goes out once the
 * typing has paused; a search already sent is applied whenever its reply arrives.
 */
export function useUserSearch(api: Api) {
  const alive = useAlive();
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<UserSummary[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => cancelPending, []);

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      cancelPending();
      const wanted = text.trim();
      if ([...wanted].length < MIN_QUERY_CHARACTERS) {
        setResults([]);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        api.searchUsers(wanted).then(
          ({ users }) => {
            if (alive()) setResults(users);
          },
          () => {
            // A failed search leaves the results as they were.
          },
        );
      }, SEARCH_DELAY_MS);
    },
    [api, alive],
  );

  return { query, results, setQuery };
}
