import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { browserHistory } from '../platform/browserHistory';
import { focus } from '../platform/focus';
import type { FocusMark } from '../platform/focus';

import { planFocus, rememberFocus } from './focusPlan';
import type { FocusPlan, Remembered } from './focusPlan';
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
  /** Where focus goes now that the top screen changed; a new object for each change. */
  arrival: Arrival;
  /**
   * For a dialog over the screen: the browser's Back calls `onBack` instead of leaving the
   * screen. Returns the closer, to call when the dialog goes another way.
   */
  openLayer: (onBack: () => void) => () => void;
};

export type Arrival = { plan: FocusPlan<FocusMark> };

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
function mirror(action: NavAction, before: RouteStack, after: RouteStack, layered: boolean): number {
  const history = browserHistory;
  if (!history) return 0;
  switch (action.type) {
    case 'push':
      // An open dialog's entry makes way for the screen it led to, so the history keeps its shape.
      if (layered) history.replace(historyState(after));
      else history.push(historyState(after));
      return 0;
    case 'replace':
      history.replace(historyState(after));
      return 0;
    // Walking back rather than writing a new entry lets the browser's Forward open the screens again.
    case 'back':
    case 'home':
    case 'backTo': {
      const extra = layered ? 1 : 0;
      if (before.length > after.length) {
        history.go(after.length - before.length - extra);
        return 1;
      }
      // A backTo that found nothing to walk back to swapped the top.
      if (!sameStack(before, after)) history.replace(historyState(after));
      else if (layered) {
        history.go(-1);
        return 1;
      }
      return 0;
    }
  }
}

const keysOf = (stack: RouteStack) => stack.map(routeKey);

/**
 * Holds a fresh stack at the yard for as long as it is mounted. In the browser the stack is
 * mirrored in the page's history, so the browser's Back and Forward walk it, and a reload
 * starts at the yard as a phone does.
 */
export function NavProvider({ children, focusFirst = false }: { children: ReactNode; focusFirst?: boolean }) {
  const [shown, setShown] = useState<{ stack: RouteStack; arrival: Arrival }>(() => ({
    stack: HOME_STACK,
    arrival: { plan: planFocus(null, keysOf(HOME_STACK), [], focusFirst) },
  }));
  // The stack as of the last change, readable at once by changes made one after another.
  const current = useRef<RouteStack>(HOME_STACK);
  // Pops still to come from walks back the app asked for; the stack is already where they lead.
  const echoes = useRef(0);
  // What had focus on each screen that another was opened over.
  const remembered = useRef<(Remembered<FocusMark> | undefined)[]>([]);
  // The dialog whose own history entry is on top of the current screen's.
  const layer = useRef<{ onBack: () => void } | null>(null);

  const show = useCallback((next: RouteStack) => {
    const before = current.current;
    if (sameStack(next, before)) return;
    const [from, to] = [keysOf(before), keysOf(next)];
    const plan = planFocus(from, to, remembered.current, false);
    remembered.current = rememberFocus(from, to, remembered.current, focus.mark());
    current.current = next;
    setShown({ stack: next, arrival: { plan } });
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
      const open = layer.current;
      layer.current = null;
      // Back from a dialog's entry lands on its screen's own: it only closes the dialog.
      open?.onBack();
      show(stackOf(state));
    });
  }, [show]);

  const apply = useCallback(
    (action: NavAction) => {
      const before = current.current;
      const after = navReducer(before, action);
      const layered = layer.current !== null;
      layer.current = null;
      show(after);
      echoes.current += mirror(action, before, after, layered);
    },
    [show],
  );

  const openLayer = useCallback((onBack: () => void) => {
    const history = browserHistory;
    if (!history || layer.current) return () => undefined;
    // The same stack again: its pop changes no screen.
    history.push(historyState(current.current));
    const entry = { onBack };
    layer.current = entry;
    return () => {
      // Already gone with the browser's Back, or taken by the screen the dialog led to.
      if (layer.current !== entry) return;
      layer.current = null;
      history.go(-1);
      echoes.current += 1;
    };
  }, []);

  const push = useCallback((route: Route) => apply({ type: 'push', route }), [apply]);
  const back = useCallback(() => apply({ type: 'back' }), [apply]);
  const home = useCallback(() => apply({ type: 'home' }), [apply]);
  const replace = useCallback((route: Route) => apply({ type: 'replace', route }), [apply]);
  const backTo = useCallback((route: Route) => apply({ type: 'backTo', route }), [apply]);
  const { stack, arrival } = shown;
  const route = topRoute(stack);
  const depth = stack.length;
  const nav = useMemo(
    () => ({ route, depth, push, back, home, replace, backTo, arrival, openLayer }),
    [route, depth, push, back, home, replace, backTo, arrival, openLayer],
  );
  return <NavContext.Provider value={nav}>{children}</NavContext.Provider>;
}

/**
 * While the calling dialog is drawn, the system's Back (Android's button, the browser's Back)
 * calls `onBack` and stays on the screen. Outside a navigator only Android's button is heard.
 */
export function useBackCloses(onBack: () => void): void {
  const openLayer = useContext(NavContext)?.openLayer;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    const close = openLayer?.(() => latest.current());
    return () => {
      subscription.remove();
      close?.();
    };
  }, [openLayer]);
}

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavProvider');
  return nav;
}
