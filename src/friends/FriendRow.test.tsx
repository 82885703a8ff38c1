import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aFriend } from '../testing/factories';

import { FriendRow } from './FriendRow';

// Springs run in JavaScript, as in the browser build, so the scale can be read here.
jest.mock('../ui/renderHints', () => jest.requireActual('../ui/renderHints.web'));

const scaleOf = (node: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(node.props.style).transform?.find((t: object) => 'scale' in t)?.scale;

describe('FriendRow', () => {
  test('shows the names, the title badge and the vibe bar', () => {
    render(
      <FriendRow
        friend={aFriend({ name: 'Bea', username: 'bea', title: 'Best buds', titleKind: 'best', vibeLevel: 3 })}
        seed={50}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('Bea')).toBeTruthy();
    expect(screen.getByText('@bea')).toBeTruthy();
    expect(screen.getByText('Best buds')).toBeTruthy();
    expect(screen.getByText('Vibe Lv. 3')).toBeTruthy();
  });

  test.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('with streak %p it draws %d flames behind the avatar, rising above it', (streak, flames) => {
    render(<FriendRow friend={aFriend({ streak })} seed={50} onPress={() => {}} />);
    const drawn = screen.queryAllByTestId('streak-flame');
    expect(drawn).toHaveLength(flames);
    drawn.forEach((flame) => expect(flame).toHaveStyle({ position: 'absolute', top: -12, left: 6 }));
  });

  test('the whole card is one button that shrinks to 0.97 while held and opens on press', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<FriendRow friend={aFriend({ name: 'Bea' })} seed={50} onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Bea' });
    fireEvent(row, 'pressIn');
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf(screen.getByRole('button', { name: 'Bea' }))).toBeCloseTo(0.97, 3);
    fireEvent(row, 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf(screen.getByRole('button', { name: 'Bea' }))).toBeCloseTo(1, 3);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
