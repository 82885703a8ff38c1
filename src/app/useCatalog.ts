import type { Catalog } from '../common/records';

import { useSession } from './session';
import { useLoad } from './useLoad';

/**
 * The catalog: at once when this run has loaded it already, else once it arrives. It only
 * decorates, so a failure is silent and leaves null.
 */
export function useCatalog(): Catalog | null {
  const { catalog } = useSession();
  return useLoad<Catalog | null>(() => catalog.load(), { initial: catalog.current() }).data;
}
