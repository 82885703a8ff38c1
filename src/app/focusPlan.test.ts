import { planFocus, rememberFocus } from './focusPlan';
import type { Remembered } from './focusPlan';

const at = (key: string, mark: string): Remembered<string> => ({ key, mark });

describe('where focus goes when the top screen changes', () => {
  test.each([
    ['a page load leaves focus be', null, ['yard'], [], false, { kind: 'stay' }],
    ['arriving from sign-in takes the title', null, ['yard'], [], true, { kind: 'title' }],
    ['a push takes the new title', ['yard'], ['yard', 'friends'], [], false, { kind: 'title' }],
    ['back returns to the opener', ['yard', 'friends'], ['yard'], [at('yard', 'Menu')], false, { kind: 'restore', mark: 'Menu' }],
    ['home returns to the opener at the bottom', ['yard', 'a', 'b'], ['yard'], [at('yard', 'Menu'), at('a', 'Row')], false, { kind: 'restore', mark: 'Menu' }],
    ['back without a remembered opener takes the title', ['yard', 'friends'], ['yard'], [], false, { kind: 'title' }],
    ['a mark noted for another screen is not used', ['hangouts', 'x'], ['hangouts'], [at('yard', 'Menu')], false, { kind: 'title' }],
    ['replace takes the new title', ['yard', 'hangouts'], ['yard', 'detail'], [at('yard', 'Menu')], false, { kind: 'title' }],
    ['a change that keeps the top leaves focus be', ['yard', 'friends'], ['yard', 'friends'], [], false, { kind: 'stay' }],
  ] as const)('%s', (_case, before, after, remembered, focusFirst, plan) => {
    expect(planFocus(before, after, remembered, focusFirst)).toEqual(plan);
  });
});

describe('what is remembered', () => {
  test('a push notes the focused control for the screen it covers; back forgets the screens left', () => {
    const pushed = rememberFocus(['yard'], ['yard', 'friends'], [], 'Menu');
    expect(pushed).toEqual([at('yard', 'Menu')]);
    const deeper = rememberFocus(['yard', 'friends'], ['yard', 'friends', 'card'], pushed, 'Bea');
    expect(deeper).toEqual([at('yard', 'Menu'), at('friends', 'Bea')]);
    expect(rememberFocus(['yard', 'friends', 'card'], ['yard', 'friends'], deeper, null)).toEqual([at('yard', 'Menu')]);
  });

  test('nothing focused notes nothing, and a screen swapped below drops its note', () => {
    expect(rememberFocus(['yard'], ['yard', 'friends'], [], null)).toEqual([undefined]);
    const jumped = rememberFocus(['yard', 'a', 'b'], ['yard', 'c', 'd'], [at('yard', 'Menu'), at('a', 'Row')], null);
    expect(jumped).toEqual([at('yard', 'Menu'), undefined]);
  });
});
