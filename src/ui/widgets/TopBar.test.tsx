import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TopBar } from './TopBar';

function renderBar(onTitlePress?: () => void) {
  const onClose = jest.fn();
  render(<TopBar title="Friends" onTitlePress={onTitlePress} onClose={onClose} />);
  return onClose;
}

test('Close is a labelled button with a wide touch area that closes the screen', () => {
  const onClose = renderBar();
  const close = screen.getByRole('button', { name: 'Close' });
  expect(close.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  fireEvent.press(close);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the title is a heading, not a button, without onTitlePress', () => {
  renderBar();
  expect(within(screen.getByRole('header')).getByText('Friends')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Friends' })).toBeNull();
});

test('with onTitlePress the title is a button that does not close the screen', () => {
  const onTitlePress = jest.fn();
  const onClose = renderBar(onTitlePress);
  fireEvent.press(screen.getByRole('button', { name: 'Friends' }));
  expect(onTitlePress).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});
