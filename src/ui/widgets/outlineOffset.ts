/** How far the outline copy of a text sits right and down of the text. */
export function outlineOffset(thickness: number): number {
  return Math.max(2, Math.round(thickness * 1.2));
}
