import { aCatalog } from '../testing/factories';

import { catalogSource } from './catalogSource';

type Pending = { resolve: (catalog: ReturnType<typeof aCatalog>) => void; reject: (error: Error) => void };

function heldFetch() {
  const calls: Pending[] = [];
  const fetchCatalog = jest.fn(
    () => new Promise<ReturnType<typeof aCatalog>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { calls, fetchCatalog };
}

test('screens asking at the same time share one request, and later ones get the copy at once', async () => {
  const { calls, fetchCatalog } = heldFetch();
  const source = catalogSource(fetchCatalog);
  const first = source.load();
  const second = source.load();
  expect(fetchCatalog).toHaveBeenCalledTimes(1);
  expect(source.current()).toBeNull();

  const catalog = aCatalog({ holidays: [{ month: 12, day: 24, label: 'Christmas Eve' }] });
  calls[0]?.resolve(catalog);
  await expect(first).resolves.toBe(catalog);
  await expect(second).resolves.toBe(catalog);
  await expect(source.load()).resolves.toBe(catalog);
  expect(source.current()).toBe(catalog);
  expect(fetchCatalog).toHaveBeenCalledTimes(1);
});

test('a failed request is forgotten, so the next screen to ask tries again', async () => {
  const { calls, fetchCatalog } = heldFetch();
  const source = catalogSource(fetchCatalog);
  const failed = source.load();
  calls[0]?.reject(new Error('offline'));
  await expect(failed).rejects.toThrow('offline');
  expect(source.current()).toBeNull();

  const retried = source.load();
  expect(fetchCatalog).toHaveBeenCalledTimes(2);
  const catalog = aCatalog();
  calls[1]?.resolve(catalog);
  await expect(retried).resolves.toBe(catalog);
});
