import { navReducer, parseRouteStack, routeKey } from './navReducer';
import type { NavAction, Route, RouteStack } from './navReducer';

const yard: Route = { name: 'yard' };
const hangouts: Route = { name: 'hangouts' };
const planner: Route = { name: 'newHangout' };
const detail = (hangoutId: number): Route => ({ name: 'hangoutDetail', hangoutId });

describe('navReducer', () => {
  test.each<[string, RouteStack, NavAction, RouteStack]>([
    ['push puts the route on top', [yard], { type: 'push', route: hangouts }, [yard, hangouts]],
    ['push of the same screen with other arguments stacks it', [yard, detail(1)], { type: 'push', route: detail(2) }, [yard, detail(1), detail(2)]],
    ['back removes the top route', [yard, hangouts, planner], { type: 'back' }, [yard, hangouts]],
    ['back with one route keeps it', [yard], { type: 'back' }, [yard]],
    ['back with one route that is not the yard keeps it', [hangouts], { type: 'back' }, [hangouts]],
    ['home leaves only the yard', [yard, hangouts, detail(3)], { type: 'home' }, [yard]],
    ['home from a replaced yard brings the yard back', [hangouts], { type: 'home' }, [yard]],
    ['replace swaps the top and keeps what is below', [yard, hangouts, planner], { type: 'replace', route: detail(4) }, [yard, hangouts, detail(4)]],
    ['replace with one route swaps the yard itself', [yard], { type: 'replace', route: hangouts }, [hangouts]],
    ['backTo walks back to the route below', [yard, hangouts, detail(1), planner], { type: 'backTo', route: hangouts }, [yard, hangouts]],
    ['backTo stops at the nearest of equal routes', [yard, hangouts, detail(1), hangouts, detail(2)], { type: 'backTo', route: hangouts }, [yard, hangouts, detail(1), hangouts]],
    ['backTo a route not in the stack replaces the top', [yard, detail(1)], { type: 'backTo', route: hangouts }, [yard, hangouts]],
    ['backTo the top route keeps the stack', [yard, hangouts], { type: 'backTo', route: hangouts }, [yard, hangouts]],
  ])('%s', (_label, stack, action, expected) => {
    expect(navReducer(stack, action)).toEqual(expected);
  });

});

describe('routeKey', () => {
  test.each<[string, Route, Route]>([
    [
      'arguments in another order',
      { name: 'confirm', hangoutId: 1, otherUsername: 'ben', otherName: 'Ben' },
      { otherName: 'Ben', otherUsername: 'ben', hangoutId: 1, name: 'confirm' },
    ],
    ['an optional argument left undefined', { name: 'newHangout' }, { name: 'newHangout', preselect: undefined }],
  ])('is the same for equal routes: %s', (_label, a, b) => {
    expect(routeKey(a)).toBe(routeKey(b));
  });

  test.each<[string, Route, Route]>([
    ['another argument value', detail(1), detail(2)],
    ['another name with the same arguments', { name: 'hangoutDetail', hangoutId: 1 }, { name: 'photo', hangoutId: 1 }],
    ['an optional argument present or not', { name: 'newHangout' }, { name: 'newHangout', preselect: 'ben' }],
    ['a number and its text', detail(1), { name: 'hangoutDetail', hangoutId: '1' } as unknown as Route],
  ])('differs for different routes: %s', (_label, a, b) => {
    expect(routeKey(a)).not.toBe(routeKey(b));
  });
});

describe('parseRouteStack', () => {
  test.each<[string, unknown]>([
    ['the yard alone', [yard]],
    ['a deep stack', [yard, hangouts, detail(3), { name: 'confirm', hangoutId: 3, otherUsername: 'ben', otherName: 'Ben' }]],
    ['a planner with and without its friend', [yard, planner, { name: 'newHangout', preselect: 'ben' }]],
    ['a plan being changed over its hangout', [yard, hangouts, detail(3), { name: 'editHangout', hangoutId: 3 }]],
    ['a group photo seen full size from the Memory Book', [yard, { name: 'memoryBook' }, { name: 'photoView', hangoutId: 3 }]],
  ])('reads back %s', (_label, stack) => {
    expect(parseRouteStack(stack)).toEqual(stack);
  });

  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty stack', []],
    ['a screen that does not exist', [yard, { name: 'nowhere' }]],
    ['an argument missing', [yard, { name: 'hangoutDetail' }]],
    ['a plan to change without its hangout', [yard, { name: 'editHangout' }]],
    ['a photo to see without its hangout', [yard, { name: 'photoView' }]],
    ['an argument of the wrong type', [yard, { name: 'hangoutDetail', hangoutId: '3' }]],
    ['an argument that screen does not take', [yard, { name: 'friends', username: 'ben' }]],
    ['not a list', { name: 'yard' }],
  ])('refuses %s', (_label, value) => {
    expect(parseRouteStack(value)).toBeNull();
  });
});
