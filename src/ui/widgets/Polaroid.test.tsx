import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { contrast } from '../../testing/contrast';
import { hostParent } from '../../testing/testQueries';
import { C } from '../theme';

import { Polaroid } from './Polaroid';

test('without photo or placeholder it says so, readably on the empty picture; seed 2 pins it green', () => {
  render(<Polaroid seed={2} />);
  const empty = screen.getByText('No photo yet');
  const ink = String(StyleSheet.flatten(empty.props.style).color);
  const ground = String(StyleSheet.flatten(hostParent(empty)?.props.style).backgroundColor);
  expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5);
  expect(screen.getByTestId('polaroid-pin')).toHaveStyle({ backgroundColor: C.greenPin });
});

test('the default seed pins it purple', () => {
  render(<Polaroid />);
  expect(screen.getByTestId('polaroid-pin')).toHaveStyle({ backgroundColor: C.purplePin });
});

test('a photo wins over the placeholder; the caption sits under it on one line', () => {
  render(<Polaroid photoUri="https://example.test/p/1.jpg" placeholder={<Text>Camera</Text>} caption="Picnic" />);
  expect(screen.queryByText('Camera')).toBeNull();
  expect(screen.queryByText('No photo yet')).toBeNull();
  const caption = screen.getByText('Picnic');
  expect(caption.props.numberOfLines).toBe(1);
  expect(hostParent(caption)).toHaveStyle({ paddingBottom: 6 });
});

test('a placeholder shows without a photo, and no caption leaves 20 at the bottom', () => {
  render(<Polaroid placeholder={<Text>Camera</Text>} />);
  const placeholder = screen.getByText('Camera');
  expect(placeholder).toBeOnTheScreen();
  expect(hostParent(hostParent(placeholder)!)).toHaveStyle({ paddingBottom: 20 });
});

describe('its buttons', () => {
  const PHOTO = 'https://example.test/p/1.jpg';
  test.each<[string, string | undefined, string[]]>([
    // With nothing to open, the photo is no button.
    ['with a photo, the photo and the caption each', PHOTO, ['Open the photo', 'Picnic with Bea']],
    ['without a photo, the caption alone', undefined, ['Picnic with Bea']],
  ])('%s', (_case, photoUri, buttons) => {
    const pressed: string[] = [];
    render(
      <Polaroid
        photoUri={photoUri}
        caption="Picnic"
        photoButton={{ label: 'Open the photo', onPress: () => pressed.push('photo') }}
        captionButton={{ label: 'Picnic with Bea', onPress: () => pressed.push('caption') }}
      />,
    );
    const shown = screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
    expect(shown).toEqual(buttons);
    for (const name of shown) fireEvent.press(screen.getByRole('button', { name }));
    expect(pressed).toEqual(photoUri ? ['photo', 'caption'] : ['caption']);
    // The caption reads the same inside its button.
    expect(screen.getByText('Picnic').props.numberOfLines).toBe(1);
  });
});
