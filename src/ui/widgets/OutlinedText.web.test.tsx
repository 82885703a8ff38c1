import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../theme';

import { OutlinedText, outlineShadow } from './OutlinedText.web';

type Offset = [number, number];

function offsetsOf(shadow: string, colour: string): Offset[] {
  return shadow.split(', ').map((one) => {
    const match = /^(-?[\d.]+)px (-?[\d.]+)px 0 (#[0-9A-F]{6})$/.exec(one);
    if (!match) throw new Error(`not a crisp shadow: ${one}`);
    expect(match[3]).toBe(colour);
    return [Number(match[1]), Number(match[2])];
  });
}

test('the shadows ring the letters and the drop copy, each edge reaching out the full width', () => {
  const offsets = offsetsOf(outlineShadow(C.darkInk, 2.34, 2), C.darkInk);
  expect(new Set(offsets.map(String)).size).toBe(offsets.length);
  // Round the letters: the least a checker takes for a solid stroke is every side past 1.5 px.
  const ring = offsets.filter(([dx, dy]) => Math.max(Math.abs(dx), Math.abs(dy)) === 2.34);
  for (const [axis, sign] of [[0, 1], [0, -1], [1, 1], [1, -1]] as const) {
    expect(ring.some((offset) => offset[axis] * sign === 2.34)).toBe(true);
  }
  // The drop copy, 2 right and down, with the same ring round it.
  const dropped = offsets.filter(([dx, dy]) => Math.max(Math.abs(dx - 2), Math.abs(dy - 2)) === 2.34);
  expect(offsets).toContainEqual([2, 2]);
  expect(dropped).toHaveLength(8);
});

test('one element holds the words, read once, with the drop and ring in its shadow', () => {
  render(
    <OutlinedText size={20} thickness={2.5} color={C.yellow} outline={C.brown} font="Delius_400Regular">
      Bea Lind
    </OutlinedText>,
  );
  const all = screen.getAllByText('Bea Lind', { includeHiddenElements: true });
  expect(all).toHaveLength(1);
  expect(StyleSheet.flatten(all[0]?.props.style)).toMatchObject({
    color: C.yellow,
    fontSize: 20,
    lineHeight: 27,
    textShadow: outlineShadow(C.brown, 3, 3),
  });
  expect(all[0]?.props.allowFontScaling).toBe(false);
});
