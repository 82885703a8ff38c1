import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/**
 * A component whose code is fetched when it is first drawn; `placeholder` shows meanwhile. Unlike
 * React's `lazy`, no Suspense boundary holds the finished screen back to pace its reveals. A
 * failed fetch is tried again the next time the component is drawn.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ReactNode = () => null,
): ComponentType<P> {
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
  return Deferred;
}
