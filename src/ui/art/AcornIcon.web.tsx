import { C } from '../theme';

const STROKE = { stroke: C.darkInk, strokeWidth: 2.5 } as const;

/**
 * The acorn of the play currency, drawn on a 32 by 32 canvas scaled to `size`. The browser
 * draws the same shapes as its own SVG, so the web build ships no vector library for one icon.
 */
export function AcornIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path d="M8 14 C8 24 13 29 16 29 C19 29 24 24 24 14 Z" fill="#C89058" strokeLinejoin="round" {...STROKE} />
      <ellipse cx={16} cy={12.5} rx={10} ry={5} fill="#8A6B42" {...STROKE} />
      <path d="M16 7.5 C15 4.5 17 3 19 3" fill="none" strokeLinecap="round" {...STROKE} />
    </svg>
  );
}
