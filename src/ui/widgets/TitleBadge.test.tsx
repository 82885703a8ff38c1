import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrast } from '../../testing/contrast';
import { hostParent } from '../../testing/testQueries';
import { BLUE_INK, C, PENDING_INK, PINK_INK, RED_INK, SUCCESS_INK } from '../theme';

import { TitleBadge } from './TitleBadge';

function look(kind: string) {
  render(<TitleBadge title="Sunny pal" kind={kind} />);
  const title = screen.getByText('Sunny pal');
  const { backgroundColor, borderColor } = StyleSheet.flatten(hostParent(title)?.props.style);
  return { background: backgroundColor, border: borderColor, ink: StyleSheet.flatten(title.props.style).color };
}

test.each([
  ['stale', '#F6D2D6', C.redPin, RED_INK],
  ['streak', '#F8E0B8', C.orange, PENDING_INK],
  ['best', '#F7D6E4', C.labelPink, PINK_INK],
  ['new', '#DDEBC2', C.labelGreen, SUCCESS_INK],
  ['close', '#CFE2F5', C.labelBlue, BLUE_INK],
  ['friend', '#EFE3C8', C.brown, C.brown],
  ['legend', '#EFE3C8', C.brown, C.brown],
  ['toString', '#EFE3C8', C.brown, C.brown],
])('a "%s" badge has its colours, and its title reads at 4.5 : 1 on it', (kind, background, border, ink) => {
  const badge = look(kind);
  expect(badge).toEqual({ background, border, ink });
  expect(contrast(String(badge.ink), String(badge.background))).toBeGreaterThanOrEqual(4.5);
});
