import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Activity } from '../../common/records';

import { ChoiceGroup } from './ChoiceGroup';
import { InterestPicker } from './InterestPicker';

// The browser build's twin, in place of the phone's.
jest.mock('./useRovingFocus', () => jest.requireActual('./useRovingFocus.web'));

const SIZES = ['Small', 'Medium', 'Large', 'Huge'] as const;

function renderSizes(value: string | null, onChoose = jest.fn()) {
  render(
    <ChoiceGroup
      label="Size"
      options={SIZES}
      isChosen={(size) => size === value}
      onChoose={onChoose}
      optionLabel={(size) => size}
      optionStyle={() => null}
    />,
  );
  return onChoose;
}

const key = (name: string, extra: Record<string, boolean> = {}) => ({ key: name, preventDefault: jest.fn(), ...extra });
const tabStops = (role: string) => screen.getAllByRole(role).map((node) => node.props.tabIndex);

describe('a radio group in the browser', () => {
  test.each([
    ['the chosen one', 'Large', [-1, -1, 0, -1]],
    ['the first when none is chosen', null, [0, -1, -1, -1]],
  ])('is one Tab stop: %s', (_name, value, stops) => {
    renderSizes(value);
    expect(tabStops('radio')).toEqual(stops);
  });

  test.each([
    ['ArrowRight', 'Medium', 'Large'],
    ['ArrowDown', 'Medium', 'Large'],
    ['ArrowLeft', 'Medium', 'Small'],
    ['ArrowUp', 'Medium', 'Small'],
    ['ArrowRight', 'Huge', 'Small'],
    ['ArrowLeft', 'Small', 'Huge'],
    ['Home', 'Large', 'Small'],
    ['End', 'Small', 'Huge'],
    [' ', null, 'Small'],
  ])('%p on %s chooses %s, and the page does not scroll', (name, from, to) => {
    const onChoose = renderSizes(from);
    const event = key(name);
    fireEvent(screen.getByRole('radio', { name: from ?? 'Small' }), 'keyDown', event);
    expect(onChoose.mock.calls).toEqual([[to]]);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  test.each([
    ['a key the group does not use', key('a')],
    ['an arrow with a modifier, which the browser keeps', key('ArrowRight', { altKey: true })],
    ['Space on the chosen one', key(' ')],
  ])('%s changes nothing', (_name, event) => {
    const onChoose = renderSizes('Medium');
    fireEvent(screen.getByRole('radio', { name: 'Medium' }), 'keyDown', event);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('the interest chips in the browser', () => {
  const options: Activity[] = [
    { id: 'hike', label: 'Hiking', category: 'Outdoors' },
    { id: 'chess', label: 'Chess', category: 'Games' },
    { id: 'swim', label: 'Swimming', category: 'Outdoors' },
  ];
  const chip = (name: string) => screen.getByRole('checkbox', { name });

  test('are one Tab stop that the arrows move across the headings, without toggling', () => {
    const onChange = jest.fn();
    render(<InterestPicker options={options} value={['chess']} onChange={onChange} />);
    // Drawn heading by heading: Hiking, Swimming (Outdoors), then Chess (Games).
    expect(tabStops('checkbox')).toEqual([0, -1, -1]);
    fireEvent(chip('Hiking'), 'keyDown', key('ArrowRight'));
    expect(tabStops('checkbox')).toEqual([-1, 0, -1]);
    fireEvent(chip('Swimming'), 'keyDown', key('ArrowRight'));
    expect(tabStops('checkbox')).toEqual([-1, -1, 0]);
    fireEvent(chip('Chess'), 'keyDown', key('ArrowDown'));
    expect(tabStops('checkbox')).toEqual([0, -1, -1]);
    fireEvent(chip('Hiking'), 'keyDown', key('End'));
    expect(tabStops('checkbox')).toEqual([-1, -1, 0]);
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([
    ['toggles on', 'Swimming', ['chess', 'swim']],
    ['toggles off', 'Chess', []],
  ])('Space %s the chip it is pressed on', (_name, name, next) => {
    const onChange = jest.fn();
    render(<InterestPicker options={options} value={['chess']} onChange={onChange} />);
    const event = key(' ');
    fireEvent(chip(name), 'keyDown', event);
    expect(onChange).toHaveBeenCalledWith(next);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  test('the stop follows a chip focused by the mouse or a screen reader', () => {
    render(<InterestPicker options={options} value={[]} onChange={jest.fn()} />);
    fireEvent(chip('Chess'), 'focus');
    expect(tabStops('checkbox')).toEqual([-1, -1, 0]);
  });
});
