// What a reply may say back about what was sent: never long, never a character that changes how
// the app draws the rest of the text.

const CONTROLS = '\\u0000-\\u001f\\u007f-\\u009f';
// The bidirectional controls, which reorder what follows them ("\u202egnp.exe" shows as
// "exe.png"), and the line and paragraph separators.
const REORDERING = '\\u061c\\u200e\\u200f\\u2028-\\u202e\\u2066-\\u2069';
// Characters that take no room: zero-width space, word joiner, invisible operators, the
// deprecated format controls, byte order mark, interlinear annotation marks.
const ZERO_WIDTH = '\\u180e\\u200b\\u2060-\\u2064\\u206a-\\u206f\\ufeff\\ufff9-\\ufffb';

/** Characters of Unicode's control category: C0, DEL and C1. No text field or parameter may hold one. */
export const CONTROL_CHARACTER = new RegExp(`[${CONTROLS}]`, 'u');

/**
 * Characters that make a text show other than it is: they reorder it, break its line or take no
 * room. The joiners (U+200C, U+200D) are not among them: they have a place between two
 * characters (see `textFault`).
 */
export const HIDDEN_CHARACTER = new RegExp(`[${REORDERING}${ZERO_WIDTH}]`, 'u');

const UNSHOWABLE = new RegExp(`[${CONTROLS}${REORDERING}]`, 'gu');

/** The longest part of a sent value that a message quotes, in characters. */
export const QUOTE_LIMIT = 24;

/** The longest refusal a reply carries, in characters. */
export const MESSAGE_LIMIT = 300;

/** The text with every unshowable character dropped and runs of blanks made one. */
export function showable(text: string): string {
  return text.replace(UNSHOWABLE, ' ').replace(/\s+/gu, ' ').trim();
}

/** At most `limit` characters (code points) of the text, with "…" when some were cut. */
export function cut(text: string, limit: number): string {
  const characters = [...text];
  return characters.length <= limit ? text : `${characters.slice(0, limit - 1).join('')}…`;
}

/** A short, cleaned, quoted part of a value that was sent. */
export function quote(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  return `"${cut(showable(text), QUOTE_LIMIT)}"`;
}

/**
 * A message that names what was sent: every value put in is quoted by `quote`, so a refusal
 * never repeats a megabyte or a character that reorders the text around it.
 */
export function echo(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((message, part, i) => message + part + (i < values.length ? quote(values[i]) : ''), '');
}
