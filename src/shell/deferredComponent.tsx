import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

export type DeferredComponent<P> = ComponentType<P> & {
  /** Starts fetching the code before the component is drawn. */
  preload: () => void;
};

/**
 * A component whose code is fetched when it is first drawn (or preloaded); `placeholder` shows
 * meanwhile. Unlike React's `lazy`, no Suspense boundary holds the finished screen back to pace
 * its reveals. A failed fetch is tried again the next time the component is drawn.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ReactNode = () => null,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));

  function Deferred(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let alive = true;
      start().then(
        (component) => alive && setComponent(() => component),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : placeholder();
  }
  return Object.assign(Deferred, { preload: () => void start().catch(() => undefined) });
}
