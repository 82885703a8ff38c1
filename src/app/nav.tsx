import { createContext, useCallback, useContext, useMemo, useReducer } from 'react';
import type { ReactNode } from 'react';

import { HOME_STACK, navReducer, topRoute } from './navReducer';
import type { Route } from './navReducer';

export type { Route } from './navReducer';

export type Nav = {
  /** The route on top of the stack, the one shown. */
  route: Route;
  /** How many routes the stack holds (at least one). */
  depth: number;
  push: (route: Route) => void;
  /** Pops the top route; with one route left it does nothing. */
  back: () => void;
  /** Leaves only the yard. */
  home: () => void;
  /** Swaps the top route (with one route, the yard itself). */
  replace: (route: Route) => void;
};

const NavContext = createContext<Nav | null>(null);

/** Holds a fresh stack at the yard for as long as it is mounted. */
export function NavProvider({ children }: { children: ReactNode }) {
  const [stack, dispatch] = useReducer(navReducer, HOME_STACK);
  const push = useCallback((route: Route) => dispatch({ type: 'push', route }), []);
  const back = useCallback(() => dispatch({ type: 'back' }), []);
  const home = useCallback(() => dispatch({ type: 'home' }), []);
  const replace = useCallback((route: Route) => dispatch({ type: 'replace', route }), []);
  const route = topRoute(stack);
  const depth = stack.length;
  const nav = useMemo(
    () => ({ route, depth, push, back, home, replace }),
    [route, depth, push, back, home, replace],
  );
  return <NavContext.Provider value={nav}>{children}</NavContext.Provider>;
}

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavProvider');
  return nav;
}
