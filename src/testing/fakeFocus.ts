import { BackHandler } from 'react-native';

/**
 * Stands in for the platform's focus adapter: records where focus was sent and which dialog
 * holds it, and lets a test press Escape in it.
 */
export const fakeFocus = {
  focused: null as unknown,
  held: [] as { container: unknown; onEscape: () => void; released: boolean }[],
  reset(focused: unknown = null) {
    this.focused = focused;
    this.held = [];
  },
  pressEscape() {
    const open = this.held.filter((hold) => !hold.released).at(-1);
    if (!open) throw new Error('no dialog holds focus');
    open.onEscape();
  },
  adapter: {
    focus: (node: unknown) => {
      fakeFocus.focused = node;
    },
    current: () => fakeFocus.focused,
    has: (node: unknown) => node !== null && fakeFocus.focused === node,
    mark: () => null,
    find: () => null,
    holdWithin: (container: unknown, onEscape: () => void) => {
      const hold = { container, onEscape, released: false };
      fakeFocus.held.push(hold);
      fakeFocus.focused = container;
      return () => {
        hold.released = true;
      };
    },
  },
};

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Hears the hardware back button's listeners; `press` calls them newest first, as Android does. */
export function fakeBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press: () => [...listeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: Date.now() } as never) === true),
  };
}
