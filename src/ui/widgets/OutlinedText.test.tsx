import { render, screen } from '@testing-library/react-native';

import { C } from '../theme';

import { OutlinedText } from './OutlinedText';

test.each([
  [undefined, 2],
  [2.5, 3],
  [3, 4],
])('with thickness %s the outline copy sits %d right and down', (thickness, d) => {
  render(<OutlinedText thickness={thickness}>Yard</OutlinedText>);
  const [copy, text] = screen.getAllByText('Yard', { includeHiddenElements: true });
  expect(copy).toHaveStyle({ position: 'absolute', left: d, top: d, right: -d, color: C.darkInk });
  expect(text).toHaveStyle({ color: C.white });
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
  const copy = screen.getAllByText('Hello', { includeHiddenElements: true }).find((t) => t !== text);
  expect(copy).toHaveStyle({ color: C.brown, fontSize: 20, lineHeight: 27 });
});
