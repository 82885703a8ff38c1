import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { BrowserHistory } from '../platform/browserHistoryTypes';

import { NavProvider, useNav } from './nav';
import type { Nav } from './nav';

/**
 * A browser's page history: a list of entries and a position. A move lands later, as a real
 * browser's popstate does, and moving past either end does nothing.
 */
const browser = {
  entries: [{ state: null as unknown }],
  index: 0,
  listeners: [] as ((state: unknown) => void)[],
  reset() {
    this.entries = [{ state: null }];
    this.index = 0;
    this.listeners = [];
  },
  /** What the user does with the browser's own buttons. */
  press(delta: number) {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    const { state } = this.entries[target] ?? { state: null };
    setTimeout(() => this.listeners.forEach((listener) => listener(state)), 0);
  },
};

const fakeHistory: BrowserHistory = {
  push: (state) => {
    browser.entries = [...browser.entries.slice(0, browser.index + 1), { state }];
    browser.index = browser.entries.length - 1;
  },
  replace: (state) => {
    browser.entries[browser.index] = { state };
  },
  go: (delta) => browser.press(delta),
  listen: (onPop) => {
    browser.listeners.push(onPop);
    return () => {
      browser.listeners = browser.listeners.filter((listener) => listener !== onPop);
    };
  },
};

jest.mock('../platform/browserHistory', () => ({ browserHistory: fakeHistory }));

const seen: { nav?: Nav } = {};
function Probe() {
  const nav = useNav();
  useEffect(() => {
    seen.nav = nav;
  });
  return <Text>{`on ${nav.route.name} at ${nav.depth}`}</Text>;
}
const nav = (): Nav => {
  if (!seen.nav) throw new Error('not rendered');
  return seen.nav;
};

/** Lets the browser's pending moves arrive. */
const runTimers = () => act(() => jest.runOnlyPendingTimers());
const shown = () => screen.getByText(/^on /).props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  browser.reset();
  render(
    <NavProvider>
      <Probe />
    </NavProvider>,
  );
});

afterEach(() => jest.useRealTimers());

test('each push adds an entry, and the browser’s Back and Forward walk the stack', async () => {
  act(() => nav().push({ name: 'friends' }));
  act(() => nav().push({ name: 'friendCard', username: 'bea' }));
  expect(browser.entries).toHaveLength(3);

  browser.press(-1);
  await runTimers();
  expect(shown()).toBe('on friends at 2');
  browser.press(-1);
  await runTimers();
  expect(shown()).toBe('on yard at 1');
  browser.press(+1);
  await runTimers();
  expect(shown()).toBe('on friends at 2');
  browser.press(+1);
  await runTimers();
  expect(nav().route).toEqual({ name: 'friendCard', username: 'bea' });
});

test('the app’s own back walks the browser back too, so Forward reopens the screen', async () => {
  act(() => nav().push({ name: 'friends' }));
  act(() => nav().back());
  expect(shown()).toBe('on yard at 1');
  await runTimers();
  expect(browser.index).toBe(0);
  expect(shown()).toBe('on yard at 1');

  browser.press(+1);
  await runTimers();
  expect(shown()).toBe('on friends at 2');
});

test('two quick backs end where they should, without showing the screen between again', async () => {
  act(() => nav().push({ name: 'friends' }));
  act(() => nav().push({ name: 'wardrobe' }));
  const screens: string[] = [];
  act(() => {
    nav().back();
    nav().back();
  });
  screens.push(shown());
  await runTimers();
  screens.push(shown());
  await runTimers();
  screens.push(shown());
  expect(screens).toEqual(['on yard at 1', 'on yard at 1', 'on yard at 1']);
});

test('home walks back to the first entry; replace rewrites the current one', async () => {
  act(() => nav().push({ name: 'hangouts' }));
  act(() => nav().replace({ name: 'hangoutDetail', hangoutId: 3 }));
  expect(browser.entries).toHaveLength(2);
  act(() => nav().push({ name: 'photo', hangoutId: 3 }));
  act(() => nav().home());
  await runTimers();
  expect(browser.index).toBe(0);
  expect(shown()).toBe('on yard at 1');
  browser.press(+1);
  await runTimers();
  expect(nav().route).toEqual({ name: 'hangoutDetail', hangoutId: 3 });
});

test('backTo walks the browser back to the screen it finds, or rewrites the entry when there is none', async () => {
  act(() => nav().push({ name: 'friends' }));
  act(() => nav().push({ name: 'friendCard', username: 'bea' }));
  act(() => nav().push({ name: 'friendProfile', username: 'bea' }));
  act(() => nav().backTo({ name: 'friends' }));
  await runTimers();
  expect(browser.index).toBe(1);
  expect(nav().route).toEqual({ name: 'friends' });
  expect(nav().depth).toBe(2);

  act(() => nav().push({ name: 'friendProfile', username: 'cal' }));
  act(() => nav().backTo({ name: 'hangouts' }));
  await runTimers();
  expect(browser.index).toBe(2);
  expect(browser.entries).toHaveLength(3);
  expect(nav().route).toEqual({ name: 'hangouts' });
});

test('an entry the app did not write, or one it cannot read, shows the yard', async () => {
  act(() => nav().push({ name: 'friends' }));
  browser.entries[0] = { state: { routeStack: [{ name: 'nowhere' }] } };
  browser.press(-1);
  await runTimers();
  expect(shown()).toBe('on yard at 1');
});

test('a fresh start writes the yard into the entry it starts on', () => {
  expect(browser.entries).toEqual([{ state: { routeStack: [{ name: 'yard' }] } }]);
});

describe('a dialog over the screen holds an entry of its own', () => {
  function openDialog() {
    const onBack = jest.fn();
    let close = () => undefined as void;
    act(() => {
      close = nav().openLayer(onBack);
    });
    return { onBack, close };
  }

  test('the browser’s Back closes the dialog and stays on the screen', async () => {
    act(() => nav().push({ name: 'hangouts' }));
    const { onBack, close } = openDialog();
    expect(browser.entries).toHaveLength(3);
    browser.press(-1);
    await runTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('on hangouts at 2');
    // Closing afterwards walks nowhere: the entry is already gone.
    act(() => close());
    await runTimers();
    expect(browser.index).toBe(1);
    expect(shown()).toBe('on hangouts at 2');
  });

  test('closed its own way, it walks back off its entry and the screen stays', async () => {
    const { onBack, close } = openDialog();
    act(() => close());
    await runTimers();
    expect(browser.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(shown()).toBe('on yard at 1');
  });

  test('a screen the dialog leads to takes the dialog’s entry, so Back from it goes to the screen under', async () => {
    const { close, onBack } = openDialog();
    act(() => {
      close();
      nav().push({ name: 'friends' });
    });
    await runTimers();
    expect(shown()).toBe('on friends at 2');
    expect(browser.entries).toHaveLength(2);
    browser.press(-1);
    await runTimers();
    expect(shown()).toBe('on yard at 1');
    expect(onBack).not.toHaveBeenCalled();
  });

  test('going back from under an open dialog walks past its entry too', async () => {
    act(() => nav().push({ name: 'hangouts' }));
    const { close } = openDialog();
    act(() => {
      nav().back();
      close();
    });
    await runTimers();
    expect(shown()).toBe('on yard at 1');
    expect(browser.index).toBe(0);
    browser.press(+1);
    await runTimers();
    expect(shown()).toBe('on hangouts at 2');
  });
});
