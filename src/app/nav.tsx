import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { browserHistory } from '../platform/browserHistory';

import { HOME_STACK, navReducer, parseRouteStack, routeKey, topRoute } from './navReducer';
import type { NavAction, Route, RouteStack } from './navReducer';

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
  /** Walks back to the nearest route equal to `route`; without one, swaps the top for it. */
  backTo: (route: Route) => void;
};

const NavContext = createContext<Nav | null>(null);

/** Each entry of the browser's history holds the whole stack it shows. */
type HistoryState = { routeStack: RouteStack };
const historyState = (stack: RouteStack): HistoryState => ({ routeStack: stack });
const stackOf = (state: unknown): RouteStack =>
  (typeof state === 'object' && state !== null && parseRouteStack((state as Partial<HistoryState>).routeStack)) || HOME_STACK;

const sameStack = (a: RouteStack, b: RouteStack) => a.length === b.length && a.every((route, i) => routeKey(route) === routeKey(b[i] ?? route));

/**
 * Mirrors one change of the stack in the browser's history, where there is one. Returns how
 * many steps it asked the browser to walk back: their pops are echoes, not the user's.
 */
function mirror(action: NavAction, before: RouteStack, after: RouteStack): number {
  const history = browserHistory;
  if (!history) return 0;
  switch (action.type) {
    case 'push':
      history.push(historyState(after));
      return 0;
    case 'replace':
      history.replace(historyState(after));
      return 0;
    // Walking back rather than writing a new entry lets the browser's Forward open the screens again.
    case 'back':
    case 'home':
    case 'backTo':
      if (before.length > after.length) {
        history.go(after.length - before.length);
        return 1;
      }
      // A backTo that found nothing to walk back to swapped the top.
      if (action.type === 'backTo' && !sameStack(before, after)) history.replace(historyState(after));
      return 0;
  }
}

/**
 * Holds a fresh stack at the yard for as long as it is mounted. In the browser the stack is
 * mirrored in the page's history, so the browser's Back and Forward walk it, and a reload
 * starts at the yard as a phone does.
 */
export function NavProvider({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<RouteStack>(HOME_STACK);
  // The stack as of the last change, readable at once by changes made one after another.
  const current = useRef<RouteStack>(HOME_STACK);
  // Pops still to come from walks back the app asked for; the stack is already where they lead.
  const echoes = useRef(0);

  const show = useCallback((next: RouteStack) => {
    if (sameStack(next, current.current)) return;
    current.current = next;
    setStack(next);
  }, []);

  useEffect(() => {
    const history = browserHistory;
    if (!history) return;
    history.replace(historyState(HOME_STACK));
    return history.listen((state) => {
      if (echoes.current > 0) {
        echoes.current -= 1;
        return;
      }
      show(stackOf(state));
    });
  }, [show]);

  const apply = useCallback(
    (action: NavAction) => {
      const before = current.current;
      const after = navReducer(before, action);
      show(after);
      echoes.current += mirror(action, before, after);
    },
    [show],
  );

  const push = useCallback((route: Route) => apply({ type: 'push', route }), [apply]);
  const back = useCallback(() => apply({ type: 'back' }), [apply]);
  const home = useCallback(() => apply({ type: 'home' }), [apply]);
  const replace = useCallback((route: Route) => apply({ type: 'replace', route }), [apply]);
  const backTo = useCallback((route: Route) => apply({ type: 'backTo', route }), [apply]);
  const route = topRoute(stack);
  const depth = stack.length;
  const nav = useMemo(
    () => ({ route, depth, push, back, home, replace, backTo }),
    [route, depth, push, back, home, replace, backTo],
  );
  return <NavContext.Provider value={nav}>{children}</NavContext.Provider>;
}

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavProvider');
  return nav;
}
