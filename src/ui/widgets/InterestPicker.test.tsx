import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Activity } from '../../common/records';

import { InterestPicker } from './InterestPicker';

const options: Activity[] = [
  { id: 'hike', label: 'Hiking', category: 'Outdoors' },
  { id: 'chess', label: 'Chess', category: 'Games' },
  { id: 'swim', label: 'Swimming', category: 'Outdoors' },
  { id: 'nap', label: 'Napping' },
];

test('chips sit under their category headings, in the order given', () => {
  render(<InterestPicker options={options} value={[]} onChange={() => {}} />);
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Outdoors', 'Games', 'More']);
  expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
    'Hiking',
    'Swimming',
    'Chess',
    'Napping',
  ]);
});

test.each([
  ['an on chip removes its id', 'Hiking', ['chess', 'hike', 'nap'], ['chess', 'nap']],
  ['an off chip appends its id', 'Swimming', ['chess', 'hike'], ['chess', 'hike', 'swim']],
])('tapping %s', (_name, label, value, next) => {
  const onChange = jest.fn();
  render(<InterestPicker options={options} value={value} onChange={onChange} />);
  fireEvent.press(screen.getByRole('checkbox', { name: label }));
  expect(onChange).toHaveBeenCalledWith(next);
});

test('picked ids show as checked chips, in one group a screen reader names', () => {
  render(<InterestPicker options={options} value={['chess']} onChange={() => {}} />);
  expect(screen.getByLabelText('Interests')).toHaveProp('role', 'group');
  expect(screen.getByRole('checkbox', { name: 'Chess' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Napping' })).not.toBeChecked();
});
