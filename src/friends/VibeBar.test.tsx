import { render, screen } from '@testing-library/react-native';

import { C } from '../ui/theme';

import { VibeBar } from './VibeBar';

describe('VibeBar', () => {
  test.each([
    [3, 8, '38%'],
    [12, 8, '100%'],
    [5, 0, '0%'],
  ] as const)('%d of %d fills %s of the bar', (into, per, width) => {
    render(<VibeBar vibe={{ vibeLevel: 4, vibeIntoLevel: into, vibePerLevel: per }} />);
    expect(screen.getByTestId('vibe-fill')).toHaveStyle({ width, backgroundColor: C.labelBlue });
    expect(screen.getByText('Vibe Lv. 4')).toHaveStyle({ color: C.labelBlue, fontSize: 12 });
  });

  test('the bar clips its fill and tells assistive technology how full it is', () => {
    render(<VibeBar vibe={{ vibeLevel: 2, vibeIntoLevel: 3, vibePerLevel: 8 }} />);
    const bar = screen.getByRole('progressbar', { name: 'Vibe' });
    expect(bar).toHaveStyle({ overflow: 'hidden', height: 10, borderWidth: 2, borderColor: '#C89A62' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 38, text: '38% of the way to level 3' });
  });
});
