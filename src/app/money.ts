import type { Units } from '../common/records';

/** Units to the dollar: USDC has six decimal places. */
export const USDC = 1_000_000;

const UNITS_PER_CENT = BigInt(USDC / 100);

export type StakePreset = { label: string; units: Units | null };

/** The stakes a hangout can be planned with; "None" plans it without one. */
export const STAKE_PRESETS: readonly StakePreset[] = [
  { label: 'None', units: null },
  { label: '$0.50', units: '500000' },
  { label: '$1', units: '1000000' },
  { label: '$2', units: '2000000' },
];

/** An amount as dollar text, cut (never rounded) to the cent: "$0", "$0.50", "$123.45". */
export function fmtUsd(units: Units | number | null | undefined): string {
  if (units === null || units === undefined) return '$0';
  // Whole-number arithmetic on the digits, so no amount picks up a float's rounding.
  const amount = typeof units === 'number' ? BigInt(Math.trunc(units)) : BigInt(units);
  const cents = amount / UNITS_PER_CENT;
  const dollars = cents / 100n;
  const rest = cents % 100n;
  return rest === 0n ? `$${dollars}` : `$${dollars}.${String(rest).padStart(2, '0')}`;
}
