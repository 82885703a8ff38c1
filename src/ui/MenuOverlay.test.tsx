import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { NavProvider, useNav } from '../app/nav';
import { fakeBackButton, fakeFocus } from '../testing/fakeFocus';
import { hostParent } from '../testing/testQueries';

import { MenuOverlay } from './MenuOverlay';

jest.mock('../platform/focus', () => ({ focus: jest.requireActual('../testing/fakeFocus').fakeFocus.adapter }));

// Animations run in JavaScript, as in the browser build, so their values can be read here.
jest.mock('./renderHints', () => jest.requireActual('./renderHints.web'));

const LABELS = ['Explore', 'Friends', 'Hangouts', 'Memory Book', 'Leaderboard', 'Wardrobe', 'Deposit'];

/** The yard with its menu open; the menu goes when it asks to close. */
function YardWithMenu({ onClose }: { onClose: () => void }) {
  const { route } = useNav();
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>on {route.name}</Text>
      {open && (
        <MenuOverlay
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        />
      )}
    </>
  );
}

function renderMenu() {
  const onClose = jest.fn();
  render(
    <NavProvider>
      <YardWithMenu onClose={onClose} />
    </NavProvider>,
  );
  return onClose;
}

/** Rendered opacity of each item, top to bottom. */
function opacities() {
  return LABELS.map((label) => {
    const item = hostParent(screen.getByRole('button', { name: label }));
    return StyleSheet.flatten(item?.props.style)?.opacity;
  });
}

afterEach(() => jest.useRealTimers());

test('seven labelled items, top to bottom', () => {
  renderMenu();
  const buttons = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Close menu');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(LABELS);
});

test('tapping the scrim closes the menu and opens nothing', () => {
  const onClose = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('on yard')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Deposit' })).toBeNull();
});

test.each([
  ['Deposit', 'deposit'],
  ['Explore', 'world'],
  ['Memory Book', 'memoryBook'],
])('choosing %s while it still springs in closes the menu and opens %s', (label, route) => {
  const onClose = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText(`on ${route}`)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: label })).toBeNull();
});

test('items spring in one after another, 45 ms apart, from the top', () => {
  jest.useFakeTimers();
  renderMenu();
  expect(opacities()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  act(() => jest.advanceTimersByTime(100));
  // Explore started at 0, Friends at 45, Hangouts at 90; Memory Book waits for 135.
  const early = opacities();
  expect(early.slice(0, 3).every((o) => o > 0)).toBe(true);
  expect(early[0]).toBeGreaterThan(early[1] ?? 1);
  expect(early[1]).toBeGreaterThan(early[2] ?? 1);
  expect(early.slice(3)).toEqual([0, 0, 0, 0]);
  act(() => jest.advanceTimersByTime(3000));
  for (const opacity of opacities()) expect(opacity).toBeCloseTo(1, 3);
});

describe('as a dialog', () => {
  const menuButton = { name: 'the Menu button' };
  let back: ReturnType<typeof fakeBackButton>;
  beforeEach(() => {
    // The items' springs run on these timers rather than past the test's end.
    jest.useFakeTimers();
    fakeFocus.reset(menuButton);
    back = fakeBackButton();
  });

  test('it is a modal dialog named Menu that takes focus from the Menu button', () => {
    renderMenu();
    // A dialog is a container, not one element a screen reader stops on, so it is found by its role prop.
    const dialog = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(dialog.props).toMatchObject({ 'aria-modal': true, 'aria-label': 'Menu' });
    expect(fakeFocus.focused).not.toBe(menuButton);
  });

  test.each([
    ['Escape', () => fakeFocus.pressEscape()],
    ['the back button', () => expect(back.press()).toBe(true)],
  ])('%s closes it, opens nothing and gives focus back to Menu', (_key, press) => {
    const onClose = renderMenu();
    act(press);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('on yard')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toHaveLength(0);
    expect(fakeFocus.focused).toBe(menuButton);
  });

  test('choosing an item gives focus back to Menu before the screen opens, so back from it finds Menu', () => {
    renderMenu();
    const seen: unknown[] = [];
    const original = fakeFocus.adapter.mark;
    fakeFocus.adapter.mark = () => {
      seen.push(fakeFocus.focused);
      return null;
    };
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Friends' }));
    } finally {
      fakeFocus.adapter.mark = original;
    }
    expect(screen.getByText('on friends')).toBeOnTheScreen();
    expect(seen).toEqual([menuButton]);
  });
});
