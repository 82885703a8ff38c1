import type { Catalog } from '../common/records';

/** The catalog of one app run: asked for once, shared by every screen, asked again only after a failure. */
export type CatalogSource = {
  /** The catalog once it has arrived, else null. */
  current: () => Catalog | null;
  load: () => Promise<Catalog>;
};

// It holds no user data and changes with releases, not with sign-ins, so one copy serves the
// whole run; a failed load is forgotten so that the next screen to ask tries again.
export function catalogSource(fetchCatalog: () => Promise<Catalog>): CatalogSource {
  let catalog: Catalog | null = null;
  let pending: Promise<Catalog> | null = null;
  return {
    current: () => catalog,
    load: () => {
      if (catalog) return Promise.resolve(catalog);
      pending ??= fetchCatalog().then(
        (loaded) => {
          catalog = loaded;
          return loaded;
        },
        (failure: unknown) => {
          pending = null;
          throw failure;
        },
      );
      return pending;
    },
  };
}
