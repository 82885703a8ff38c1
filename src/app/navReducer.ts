import type { Static } from 'typebox';

import { conforms, object } from '../common/jsonSchema';
import type { JsonSchema } from '../common/jsonSchema';

const text = { type: 'string' } as const;
const hangoutId = { type: 'integer' } as const;

function route<const N extends string, const A extends Record<string, JsonSchema> = Record<never, never>, const O extends keyof A & string = never>(
  name: N,
  args?: A,
  optional?: readonly O[],
) {
  return object({ name: { const: name }, ...(args ?? ({} as A)) }, { optional, closed: true });
}

/** Every route: a screen name plus that screen's arguments. */
export const RouteSchema = {
  anyOf: [
    route('yard'),
    route('world'),
    route('friends'),
    route('friendCard', { username: text }),
    route('friendProfile', { username: text }),
    route('hangouts'),
    route('newHangout', { preselect: text }, ['preselect']),
    route('hangoutDetail', { hangoutId }),
    route('editHangout', { hangoutId }),
    route('photo', { hangoutId }),
    route('photoView', { hangoutId }),
    route('confirm', { hangoutId, otherUsername: text, otherName: text }),
    route('memoryBook'),
    route('leaderboard'),
    route('wardrobe'),
    route('deposit'),
    route('interests'),
    route('profile'),
  ],
} as const;

/** A screen name plus that screen's arguments. */
export type Route = Static<typeof RouteSchema>;

/** Bottom first; never empty. */
export type RouteStack = readonly [Route, ...Route[]];

export type NavAction =
  | { type: 'push'; route: Route }
  | { type: 'back' }
  | { type: 'home' }
  | { type: 'replace'; route: Route }
  | { type: 'backTo'; route: Route };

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
    case 'backTo': {
      const key = routeKey(action.route);
      for (let i = stack.length - 1; i >= 0; i -= 1) {
        if (routeKey(stack[i]!) === key) return [stack[0], ...stack.slice(1, i + 1)];
      }
      return navReducer(stack, { type: 'replace', route: action.route });
    }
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

/** A stack read back from outside (the browser's history), or null when it is not one of ours. */
export function parseRouteStack(value: unknown): RouteStack | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  if (!value.every((entry) => conforms(RouteSchema, entry))) return null;
  return value as unknown as RouteStack;
}
