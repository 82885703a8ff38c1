import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../theme';

import { RingedText, ringShadow } from './RingedText.web';

const FACE = { fontSize: 26, lineHeight: 35.1 };

test('the ring is eight crisp shadows at its width, the least a checker takes for a solid stroke', () => {
  const shadows = ringShadow(C.darkInk, 2.34).split(', ');
  expect(shadows).toHaveLength(8);
  const offsets = shadows.map((shadow) => {
    const match = /^(-?[\d.]+)px (-?[\d.]+)px 0 (#[0-9A-F]{6})$/.exec(shadow);
    if (!match) throw new Error(`not a crisp shadow: ${shadow}`);
    expect(match[3]).toBe(C.darkInk);
    return [Number(match[1]), Number(match[2])];
  });
  // Each side of the letters has shadows reaching out the full width, none of them nearer.
  for (const [axis, sign] of [[0, 1], [0, -1], [1, 1], [1, -1]] as const) {
    const reaching = offsets.map((offset) => (offset[axis] ?? 0) * sign).filter((reach) => reach > 0);
    expect(reaching.length).toBeGreaterThan(0);
    expect(reaching.every((reach) => reach === 2.34)).toBe(true);
  }
});

test.each([
  [false, undefined],
  [true, true],
])('one element draws the letters and their ring; hidden %s', (hidden, ariaHidden) => {
  render(
    <RingedText face={FACE} color={C.white} outline={C.darkInk} width={3} hidden={hidden} style={{ position: 'absolute', left: 3 }}>
      Yard
    </RingedText>,
  );
  const [letters, ...others] = screen.getAllByText('Yard', { includeHiddenElements: true });
  expect(others).toEqual([]);
  expect(StyleSheet.flatten(letters?.props.style)).toMatchObject({
    ...FACE,
    position: 'absolute',
    left: 3,
    color: C.white,
    textShadow: ringShadow(C.darkInk, 3),
  });
  expect(letters?.props['aria-hidden']).toBe(ariaHidden);
  expect(letters?.props.allowFontScaling).toBe(false);
});
