import { fmtUsd, STAKE_PRESETS, USDC } from './money';

describe('fmtUsd', () => {
  test.each<[string | number | null | undefined, string]>([
    [null, '$0'],
    [undefined, '$0'],
    ['0', '$0'],
    [9999, '$0'],
    [10000, '$0.01'],
    [999999, '$0.99'],
    [123456789, '$123.45'],
    ['500000', '$0.50'],
    ['1000000', '$1'],
    [1500000, '$1.50'],
    [2000000, '$2'],
    ['1050000', '$1.05'],
    ['25000000', '$25'],
    ['123456789012', '$123456.78'],
    // Past 2^53 units a float would already have lost the last digits.
    ['9007199254740993999', '$9007199254740.99'],
  ])('%p units read %p', (units, text) => {
    expect(fmtUsd(units)).toBe(text);
  });
});

test('a dollar is a million units', () => {
  expect(fmtUsd(USDC)).toBe('$1');
  expect(fmtUsd(USDC - 1)).toBe('$0.99');
});

test('the stake presets, in order, each labelled with its own amount', () => {
  expect(STAKE_PRESETS.map((preset) => preset.label)).toEqual(['None', '$0.50', '$1', '$2']);
  const [none, ...stakes] = STAKE_PRESETS;
  expect(none?.units).toBeNull();
  for (const { label, units } of stakes) {
    expect(typeof units).toBe('string');
    expect(fmtUsd(units)).toBe(label);
  }
});
