import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { frameFolders, imagePath, images } from '../testing/testQueries';

import { fencePositions } from './sceneLayout';
import { YardScene } from './YardScene';

test('grass, ten patches, the fence and 18 props, back to front, none of them touchable', () => {
  const { width } = Dimensions.get('window');
  render(<YardScene />);
  expect(frameFolders()).toEqual(['grass']);
  const pictures = images()
    .map(imagePath)
    .filter((path) => !path.includes('/grass/'));
  const fence = fencePositions(width).length;
  expect(fence).toBeGreaterThan(0);
  expect(pictures.slice(0, 10).every((path) => /decal[123]\.png$/.test(path))).toBe(true);
  expect(pictures.slice(10, 10 + fence).every((path) => path.endsWith('fenceH.png'))).toBe(true);
  expect(pictures.slice(10 + fence)).toHaveLength(18);
  expect(pictures.at(-2)).toBe('assets/world/pond.png');
  expect(screen.toJSON()).toHaveStyle({ pointerEvents: 'none' });
});
