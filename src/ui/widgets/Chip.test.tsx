import { fireEvent, render, screen } from '@testing-library/react-native';

import { C, CONTROL_BORDER } from '../theme';

import { Chip } from './Chip';

test.each([
  [true, C.yellow, C.brown, C.darkInk],
  [false, C.white, CONTROL_BORDER, C.brown],
])('a chip that is on=%s is a checkbox announcing its state', (on, background, border, ink) => {
  const onPress = jest.fn();
  render(<Chip label="Hiking" on={on} onPress={onPress} />);
  const chip = screen.getByRole('checkbox', { name: 'Hiking' });
  expect(chip.props.accessibilityState).toMatchObject({ checked: on });
  expect(chip).toHaveStyle({ backgroundColor: background, borderColor: border });
  expect(screen.getByText('Hiking')).toHaveStyle({ color: ink });
  fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without an action a chip is a plain tag', () => {
  render(<Chip label="Board games" on />);
  expect(screen.getByText('Board games')).toBeOnTheScreen();
  expect(screen.queryByRole(/^(button|checkbox)$/)).toBeNull();
});
