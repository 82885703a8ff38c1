/*
 * Checks the still and the animated pixel sprite by what they render: the helper turns the
 * rendered tree into a size and a list of coloured boxes, which the tests compare with expected
 * positions. The animation tests run on fake timers, so they can stop just before and right at a
 * frame change and count the timers left running.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AnimatedPixelSprite } from './AnimatedPixelSprite';
import type { PixelMap } from './pixelMap';
import { PixelSprite } from './PixelSprite';
import { HEADBAND } from './sprites';

type Drawn = { props: { style: unknown }; children: Drawn[] | null } | null;

/** Size of the drawn sprite and the boxes of its filled cells. */
function drawing() {
  const root = screen.toJSON() as Drawn;
  const box = (node: NonNullable<Drawn>) => {
    // Merges the nested style arrays into one object, later entries winning as they do on screen;
    // an undefined style adds nothing.
    const style = Object.assign({}, ...[node.props.style].flat(3)) as Record<string, unknown>;
    return { left: style.left, top: style.top, width: style.width, height: style.height, color: style.backgroundColor };
  };
  if (!root) return null;
  return { size: box(root), cells: (root.children ?? []).map((child) => box(child!)) };
}

/**
 * The two frames differ in colour and in place, as the leading dot in the second leaves its first
 * column empty, so one cell tells which is showing.
 */
const A: PixelMap = { rows: ['R'], palette: { R: 'red' } };
const B: PixelMap = { rows: ['.B'], palette: { B: 'blue' } };

// Fake timers must not leak into the next test, even when an expectation fails halfway.
afterEach(() => jest.useRealTimers());

test('a sprite is its longest row wide and its rows high, in cells of px', () => {
  render(<PixelSprite map={HEADBAND} px={2} />);
  // At 2 units per cell this means 19 columns and 5 rows.
  expect(drawing()?.size).toMatchObject({ width: 38, height: 10 });
});

test('filled cells are squares of px at their place; empty ones draw nothing', () => {
  // No `px` is given, so cells are 3 units. The X is not in the palette, which leaves the middle
  // row empty, and the two cells of the last row merge into one box 6 wide at top 2 × 3 = 6.
  render(<PixelSprite map={{ rows: ['R.', ' X', 'RR'], palette: { R: 'red' } }} />);
  expect(drawing()?.cells).toEqual([
    { left: 0, top: 0, width: 3, height: 3, color: 'red' },
    { left: 0, top: 6, width: 6, height: 3, color: 'red' },
  ]);
});

test('an animated sprite starts at its first frame and steps every interval, wrapping round', () => {
  jest.useFakeTimers();
  render(<AnimatedPixelSprite frames={[A, B]} px={4} interval={500} />);
  const shown = () => drawing()?.cells[0]?.color;
  expect(shown()).toBe('red');
  // One millisecond short of the interval, the first frame must still show.
  act(() => jest.advanceTimersByTime(499));
  expect(shown()).toBe('red');
  act(() => jest.advanceTimersByTime(1));
  expect(shown()).toBe('blue');
  expect(drawing()?.cells[0]).toMatchObject({ left: 4, width: 4 });
  act(() => jest.advanceTimersByTime(500));
  expect(shown()).toBe('red');
});

test('a single frame never changes and needs no timer', () => {
  jest.useFakeTimers();
  render(<AnimatedPixelSprite frames={[B]} />);
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(5000));
  expect(drawing()?.cells).toEqual([{ left: 3, top: 0, width: 3, height: 3, color: 'blue' }]);
});

test('the timer stops when the sprite goes', () => {
  jest.useFakeTimers();
  const { unmount } = render(<AnimatedPixelSprite frames={[A, B]} />);
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('a new interval restarts the timer at the new pace', () => {
  jest.useFakeTimers();
  const { rerender } = render(<AnimatedPixelSprite frames={[A, B]} interval={1000} />);
  // Had the 1000 ms timer stayed in place, the sprite would still be red after 100 ms.
  rerender(<AnimatedPixelSprite frames={[A, B]} interval={100} />);
  act(() => jest.advanceTimersByTime(100));
  expect(drawing()?.cells[0]?.color).toBe('blue');
});
