/*
 * Renders the backdrop with and without a seed and compares each image with the marks computed
 * directly for the same window: picture, size, place and opacity.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { imagePath, images as drawnImages } from '../../testing/testQueries';
import { C } from '../theme';

import { backdropMarks } from './backdropMarks';
import { ScreenBackdrop } from './ScreenBackdrop';

// The second row leaves the seed out and so pins the default of 3.
test.each([
  [C.pink, 41, 41],
  [C.tan, undefined, 3],
])('a %s backdrop with seed %s shows the marks of seed %d, faint, over its colour', (bg, seed, used) => {
  const { width, height } = Dimensions.get('window');
  const marks = backdropMarks(width, height, used);
  render(<ScreenBackdrop bg={bg} seed={seed} />);
  const images = drawnImages();
  expect(images.map(imagePath)).toEqual(marks.map((mark) => `assets/world/${mark.picture}.png`));
  images.forEach((image, i) => {
    const side = 34 * (marks[i]?.scale ?? NaN);
    // The NaN fallbacks only satisfy the types: the picture comparison above has already proved
    // both lists equally long.
    const { x = NaN, y = NaN } = marks[i] ?? {};
    expect(image).toHaveStyle({ opacity: 0.3, width: side, height: side, left: x - side / 2, top: y - side / 2 });
  });
  expect(screen.toJSON()).toHaveStyle({ backgroundColor: bg, pointerEvents: 'none' });
});
