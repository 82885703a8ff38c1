import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { frameFolders, imagePath, images } from '../../testing/testQueries';

import { IconButton } from './IconButton';
import { ICONS } from './NineSliceBg';

// Springs run in JavaScript, as in the browser build, so the scale can be read here.
jest.mock('../renderHints', () => jest.requireActual('../renderHints.web'));

const iconImage = () => images().find((image) => imagePath(image).endsWith('icon_check.png'));
const button = () => screen.getByRole('button', { name: 'Accept' });
const scaleOf = () => StyleSheet.flatten(button().props.style).transform?.find((t: object) => 'scale' in t)?.scale;

describe('IconButton', () => {
  test.each([
    ['primary', true, 'btnTan', 'btnTanP'],
    ['plain', false, 'btnCream', 'btnCreamP'],
  ])('a %s one (primary: %s) rests on %s and is held down on %s, its icon 2 lower', (_kind, primary, resting, held) => {
    render(<IconButton icon={ICONS.check} label="Accept" primary={primary} onPress={() => {}} />);
    expect(frameFolders()).toEqual([resting]);
    expect(iconImage()).toHaveStyle({ width: 20, height: 20, top: 0 });
    fireEvent(button(), 'pressIn');
    expect(frameFolders()).toEqual([held]);
    expect(iconImage()).toHaveStyle({ top: 2 });
    fireEvent(button(), 'pressOut');
    expect(frameFolders()).toEqual([resting]);
    expect(iconImage()).toHaveStyle({ top: 0 });
  });

  test('it springs to 0.95 while held and back when let go', () => {
    jest.useFakeTimers();
    render(<IconButton icon={ICONS.check} label="Accept" />);
    fireEvent(button(), 'pressIn');
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf()).toBeCloseTo(0.95, 3);
    fireEvent(button(), 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf()).toBeCloseTo(1, 3);
    jest.useRealTimers();
  });

  test('it takes its share of the row, at least 40 high, and a press calls onPress', () => {
    const onPress = jest.fn();
    render(<IconButton icon={ICONS.check} label="Accept" onPress={onPress} />);
    expect(button()).toHaveStyle({ flex: 1, minHeight: 40, opacity: 1 });
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled one is faded, announced as disabled and takes no presses', () => {
    const onPress = jest.fn();
    render(<IconButton icon={ICONS.check} label="Accept" disabled onPress={onPress} />);
    expect(button()).toBeDisabled();
    expect(button()).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });
});
