import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hostParent } from '../../testing/testQueries';
import { C, F } from '../theme';

import { OutlinedText } from './OutlinedText';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
const offsetOf = (copy: ReactTestInstance) => [styleOf(copy).left, styleOf(copy).top];

/** The texts drawn for a heading: the one read aloud, and the drop copy's box and letters. */
function drawn(text: string) {
  const all = screen.getAllByText(text, { includeHiddenElements: true });
  const read = screen.getByText(text);
  const drop = all.find((node) => styleOf(node).position !== 'absolute' && node !== read);
  if (!drop) throw new Error('no drop copy');
  return { all, read, drop, dropBox: hostParent(drop) };
}

test.each([
  [undefined, 2],
  [2.5, 3],
  [3, 4],
])('with thickness %s the drop copy sits %d right and down, in the outline colour', (thickness, d) => {
  render(<OutlinedText thickness={thickness}>Yard</OutlinedText>);
  const { drop, dropBox } = drawn('Yard');
  expect(dropBox).toHaveStyle({ position: 'absolute', left: d, top: d, right: -d });
  expect(drop).toHaveStyle({ color: C.darkInk });
});

test.each([
  // [size, thickness, font, outline width]
  [26, 2.5, F.display, 2.34],
  [40, 3, F.display, 3.6],
  [12, 1.5, F.display, 2.16],
  [20, 2, 'Delius_400Regular', 2],
])('at size %d and thickness %d in %s, the letters and the drop copy are ringed %d wide', (size, thickness, font, width) => {
  render(
    <OutlinedText size={size} thickness={thickness} font={font} color={C.yellow} outline={C.brown}>
      Hi
    </OutlinedText>,
  );
  const { all, read, drop } = drawn('Hi');
  for (const letters of [read, drop]) {
    const ring = all.filter((node) => hostParent(node) === hostParent(letters) && node !== letters);
    expect(ring.map((copy) => styleOf(copy).color)).toEqual(Array(8).fill(C.brown));
    const offsets = ring.map(offsetOf);
    for (const [dx, dy] of offsets) expect(Math.max(Math.abs(dx), Math.abs(dy))).toBeCloseTo(width, 5);
    // Copies are as wide as the letters, so they wrap the same way.
    for (const copy of ring) expect(styleOf(copy).right).toBe(-styleOf(copy).left);
    expect(new Set(offsets.map(String)).size).toBe(8);
  }
});

test('the text is read once, in its own colour, face and line height', () => {
  render(
    <OutlinedText size={20} color={C.yellow} outline={C.brown} font="Delius_400Regular">
      Hello
    </OutlinedText>,
  );
  const text = screen.getByText('Hello');
  expect(text).toHaveStyle({ color: C.yellow, fontSize: 20, lineHeight: 27, fontFamily: 'Delius_400Regular' });
  expect(text.props.allowFontScaling).toBe(false);
  const copies = screen.getAllByText('Hello', { includeHiddenElements: true }).filter((t) => t !== text);
  for (const copy of copies) {
    expect(copy).toHaveStyle({ color: C.brown, fontSize: 20, lineHeight: 27 });
    expect(copy.props['aria-hidden']).toBe(true);
    expect(copy.props.allowFontScaling).toBe(false);
  }
  expect(screen.UNSAFE_getAllByType(Text).filter((node) => !node.props['aria-hidden'])).toHaveLength(1);
});
