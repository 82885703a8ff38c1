import type { Route } from './nav';

/** The screen of one route. A route without a screen shows the navigator's bare backdrop. */
export function Screen({ route }: { route: Route }) {
  switch (route.name) {
    default:
      return null;
  }
}
