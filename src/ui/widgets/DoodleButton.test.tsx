import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { frameFolders } from '../../testing/testQueries';
import { C } from '../theme';

import { DoodleButton } from './DoodleButton';

// Springs run in JavaScript, as in the browser build, so the scale can be read here.
jest.mock('../renderHints', () => jest.requireActual('../renderHints.web'));

const scaleOf = (button: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(button.props.style).transform?.find((t: object) => 'scale' in t)?.scale;

describe('DoodleButton', () => {
  test.each([
    ['C.yellow', C.yellow, 'btnTan', 'btnTanP'],
    ['the default bg', undefined, 'btnCream', 'btnCreamP'],
    ['C.cream', C.cream, 'btnCream', 'btnCreamP'],
  ])('with %s it rests on %s and is held down on %s', (_name, bg, resting, held) => {
    render(<DoodleButton label="Go" bg={bg} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(frameFolders()).toEqual([resting]);
    fireEvent(button, 'pressIn');
    expect(frameFolders()).toEqual([held]);
    expect(screen.getByText('Go')).toHaveStyle({ top: 2 });
    fireEvent(button, 'pressOut');
    expect(frameFolders()).toEqual([resting]);
    expect(screen.getByText('Go')).toHaveStyle({ top: 0 });
  });

  test('it springs down to 0.95 while held and back to 1 when let go', () => {
    jest.useFakeTimers();
    render(<DoodleButton label="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf(screen.getByRole('button', { name: 'Go' }))).toBeCloseTo(0.95, 3);
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf(screen.getByRole('button', { name: 'Go' }))).toBeCloseTo(1, 3);
    jest.useRealTimers();
  });

  test('a press calls onPress', () => {
    const onPress = jest.fn();
    render(<DoodleButton label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the label takes its colour and size', () => {
    render(<DoodleButton label="Save" color={C.redPin} size={20} />);
    expect(screen.getByText('Save')).toHaveStyle({ color: C.redPin, fontSize: 20 });
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 1 });
  });

  test('a disabled button is faded, announced as disabled and takes no presses', () => {
    const onPress = jest.fn();
    render(<DoodleButton label="Saving" color={C.redPin} disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Saving' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByText('Saving')).toHaveStyle({ color: C.fadedInk });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test("the caller's style comes last", () => {
    render(<DoodleButton label="Wide" style={{ minWidth: 185, minHeight: 50 }} />);
    expect(screen.getByRole('button', { name: 'Wide' })).toHaveStyle({ minWidth: 185, minHeight: 50 });
  });
});
