import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChoiceGroup } from './ChoiceGroup';

const SIZES = ['Small', 'Medium', 'Large'] as const;

function renderSizes({ value, kind, onChoose = jest.fn() }: { value: string | null; kind?: 'radio' | 'tab'; onChoose?: jest.Mock }) {
  render(
    <ChoiceGroup
      label="Size"
      kind={kind}
      options={SIZES}
      isChosen={(size) => size === value}
      onChoose={onChoose}
      optionLabel={(size) => size}
      optionStyle={(_size, chosen) => ({ borderWidth: chosen ? 3 : 1 })}
      renderOption={(size, chosen) => <Text>{chosen ? `${size} (yours)` : size}</Text>}
    />,
  );
  return onChoose;
}

describe('as the phone sees it', () => {
  test('radios in a named radio group, the chosen one checked and drawn as chosen', () => {
    renderSizes({ value: 'Medium' });
    expect(screen.getByLabelText('Size')).toHaveProp('role', 'radiogroup');
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState?.checked)).toEqual([false, true, false]);
    expect(screen.getByRole('radio', { name: 'Medium' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Medium' })).toHaveStyle({ borderWidth: 3 });
    expect(screen.getByRole('radio', { name: 'Large' })).toHaveStyle({ borderWidth: 1 });
    expect(screen.getByText('Medium (yours)')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('tabs in a named tab list, the chosen one selected rather than checked', () => {
    renderSizes({ value: 'Large', kind: 'tab' });
    expect(screen.getByLabelText('Size')).toHaveProp('role', 'tablist');
    expect(screen.getByRole('tab', { name: 'Large' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Small' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'Large' }).props.accessibilityState?.checked).toBeUndefined();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('with nothing chosen no radio is checked', () => {
    renderSizes({ value: null });
    for (const size of SIZES) expect(screen.getByRole('radio', { name: size })).not.toBeChecked();
  });

  test.each([
    ['another option', 'Large'],
    ['the chosen one again', 'Medium'],
  ])('a tap on %s chooses it', (_name, size) => {
    const onChoose = renderSizes({ value: 'Medium' });
    fireEvent.press(screen.getByRole('radio', { name: size }));
    expect(onChoose).toHaveBeenCalledWith(size);
  });

  test('the phone gets no tab stops or key handling of the browser', () => {
    renderSizes({ value: 'Medium' });
    for (const radio of screen.getAllByRole('radio')) {
      expect(radio.props.tabIndex).toBeUndefined();
      expect(radio.props.onKeyDown).toBeUndefined();
    }
  });
});
