import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { frameFolders, hostParent } from '../../testing/testQueries';
import { C } from '../theme';

import { DoodleCard } from './DoodleCard';

test.each([
  ['no bg', undefined, 'panelB'],
  ['C.cream', C.cream, 'panelB'],
  ['C.yellow', C.yellow, 'panelA'],
  ['C.card', C.card, 'panelA'],
  ['a lower-case cream', C.cream.toLowerCase(), 'panelA'],
])('a card with %s is framed from %s', (_name, bg, folder) => {
  render(
    <DoodleCard bg={bg}>
      <Text>Inside</Text>
    </DoodleCard>,
  );
  expect(screen.getByText('Inside')).toBeOnTheScreen();
  expect(frameFolders()).toEqual([folder]);
});

test("the caller's style goes over the card's own spacing", () => {
  render(
    <DoodleCard style={{ padding: 4 }}>
      <Text>Inside</Text>
    </DoodleCard>,
  );
  expect(hostParent(screen.getByText('Inside'))).toHaveStyle({ padding: 4, minHeight: 34 });
});
