/*
 * Renders Avatar and reads back its images in drawing order, checking which pictures are stacked
 * and that each fills the requested box.
 */
import { render } from '@testing-library/react-native';

import { imagePath, images } from '../../testing/testQueries';

import { Avatar } from './Avatar';

const layers = () => images().map(imagePath);

test('no equipped and no size: the bare animal in a 72 by 72 square', () => {
  render(<Avatar color="#F5B8A0" species="bear" />);
  expect(layers()).toEqual(['assets/avatar/bear_1.png']);
  const [body] = images();
  expect(body).toHaveStyle({ width: 72, height: 72, position: 'absolute', left: 0, top: 0 });
});

// Every fallback at once: the unknown species becomes the cat, the lower-case colour takes variant
// 0, the unknown jetpack is dropped, and the crown worn twice is drawn once, after the scarf.
test('accessories stack over the body in list order, each stretched to the box', () => {
  render(<Avatar color="#f5b8a0" species="dragon" equipped={['crown', 'jetpack', 'scarf', 'crown']} size={40} />);
  expect(layers()).toEqual(['assets/avatar/cat_0.png', 'assets/avatar/acc_scarf.png', 'assets/avatar/acc_crown.png']);
  for (const image of images()) {
    expect(image).toHaveStyle({ width: 40, height: 40 });
    expect(image.props.resizeMode).toBe('stretch');
  }
});
