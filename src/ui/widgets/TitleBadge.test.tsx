import { render, screen } from '@testing-library/react-native';

import { hostParent } from '../../testing/testQueries';
import { C } from '../theme';

import { TitleBadge } from './TitleBadge';

test.each([
  ['stale', '#F6D2D6', C.redPin],
  ['streak', '#F8E0B8', C.orange],
  ['best', '#F7D6E4', C.labelPink],
  ['new', '#DDEBC2', C.labelGreen],
  ['close', '#CFE2F5', C.labelBlue],
  ['friend', '#EFE3C8', C.brown],
  ['legend', '#EFE3C8', C.brown],
  ['toString', '#EFE3C8', C.brown],
])('a "%s" badge', (kind, background, ink) => {
  render(<TitleBadge title="Sunny pal" kind={kind} />);
  const title = screen.getByText('Sunny pal');
  expect(title).toHaveStyle({ color: ink });
  expect(hostParent(title)).toHaveStyle({ backgroundColor: background, borderColor: ink });
});
