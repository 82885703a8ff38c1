import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav } from '../../app/nav';
import { TopBar } from './TopBar';

/** Opens the friends screen over the yard, with the bar on top. */
function FriendsScreen({ onTitlePress }: { onTitlePress?: () => void }) {
  const { route, push } = useNav();
  useEffect(() => push({ name: 'friends' }), [push]);
  return (
    <>
      <Text>on {route.name}</Text>
      <TopBar title="Friends" onTitlePress={onTitlePress} />
    </>
  );
}

function renderBar(onTitlePress?: () => void) {
  render(
    <NavProvider>
      <FriendsScreen onTitlePress={onTitlePress} />
    </NavProvider>,
  );
}

test('Close goes back one screen', () => {
  renderBar();
  expect(screen.getByText('on friends')).toBeOnTheScreen();
  const close = screen.getByRole('button', { name: 'Close' });
  expect(close.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  fireEvent.press(close);
  expect(screen.getByText('on yard')).toBeOnTheScreen();
});

test('the title is a heading, not a button, without onTitlePress', () => {
  renderBar();
  expect(within(screen.getByRole('header')).getByText('Friends')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Friends' })).toBeNull();
});

test('with onTitlePress the title is a button', () => {
  const onTitlePress = jest.fn();
  renderBar(onTitlePress);
  fireEvent.press(screen.getByRole('button', { name: 'Friends' }));
  expect(onTitlePress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('on friends')).toBeOnTheScreen();
});
