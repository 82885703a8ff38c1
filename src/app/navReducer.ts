/** A screen name plus that screen's arguments. */
export type Route =
  | { name: 'yard' }
  | { name: 'world' }
  | { name: 'friends' }
  | { name: 'friendCard'; username: string }
  | { name: 'friendProfile'; username: string }
  | { name: 'hangouts' }
  | { name: 'newHangout'; preselect?: string }
  | { name: 'hangoutDetail'; hangoutId: number }
  | { name: 'photo'; hangoutId: number }
  | { name: 'confirm'; hangoutId: number; otherUsername: string; otherName: string }
  | { name: 'memoryBook' }
  | { name: 'leaderboard' }
  | { name: 'wardrobe' }
  | { name: 'deposit' }
  | { name: 'interests' }
  | { name: 'profile' };

/** Bottom first; never empty. */
export type RouteStack = readonly [Route, ...Route[]];

export type NavAction =
  | { type: 'push'; route: Route }
  | { type: 'back' }
  | { type: 'home' }
  | { type: 'replace'; route: Route };

export const HOME_STACK: RouteStack = [{ name: 'yard' }];

export function navReducer(stack: RouteStack, action: NavAction): RouteStack {
  switch (action.type) {
    case 'push':
      return [...stack, action.route];
    case 'back':
      return stack.length > 1 ? [stack[0], ...stack.slice(1, -1)] : stack;
    case 'home':
      return HOME_STACK;
    case 'replace':
      return stack.length > 1 ? [stack[0], ...stack.slice(1, -1), action.route] : [action.route];
  }
}

export function topRoute(stack: RouteStack): Route {
  return stack.at(-1) ?? stack[0];
}

/**
 * The route's value as text with its keys sorted, so equal routes give equal keys however
 * their objects were built (JSON drops arguments left undefined).
 */
export function routeKey(route: Route): string {
  return JSON.stringify(route, Object.keys(route).sort());
}
