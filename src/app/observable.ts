/** A value that tells its listeners when it is replaced; the shape `useSyncExternalStore` reads. */
export type Observable<T> = {
  get(): T;
  subscribe(listener: () => void): () => void;
};

export function observable<T>(initial: T): Observable<T> & { set(next: T): void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
