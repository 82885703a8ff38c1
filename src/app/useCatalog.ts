import { useEffect, useState } from 'react';

import type { Api } from './api';
import { useAlive } from './useAlive';
import type { Catalog } from '../common/records';

/**
 * The catalog, asked for when the calling screen is shown and again for another client. It only
 * decorates, so a failure is silent: null until a reply arrives, and null when none does.
 */
export function useCatalog(api: Pick<Api, 'catalog'>): Catalog | null {
  const alive = useAlive();
  const [catalog, setCatalog] = useState<Catalog | null>(null);
  useEffect(() => {
    api.catalog().then(
      (reply) => {
        if (alive()) setCatalog(reply);
      },
      () => undefined,
    );
  }, [api, alive]);
  return catalog;
}
