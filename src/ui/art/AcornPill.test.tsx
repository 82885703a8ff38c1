/*
 * Renders the pill for a zero, a one-digit and a four-digit balance, checking the visible number
 * and the spoken label separately, then that the number ignores the phone's font scaling.
 */
import { render, screen } from '@testing-library/react-native';

import { AcornPill } from './AcornPill';

describe('AcornPill', () => {
  it.each([0, 7, 1250])('shows and announces a balance of %i acorns', (amount) => {
    render(<AcornPill amount={amount} />);
    expect(screen.getByText(String(amount))).toBeTruthy();
    expect(screen.getByLabelText(`${amount} acorns`)).toBeTruthy();
  });

  it('keeps its amount at a fixed size whatever the phone font setting', () => {
    render(<AcornPill amount={3} />);
    expect(screen.getByText('3').props.allowFontScaling).toBe(false);
  });
});
