import { wob } from '../theme';

export type BackdropMark = {
  /** Centre of the mark. */
  x: number;
  y: number;
  /** The picture is 34 × scale on a side. */
  scale: number;
  picture: 'sprouts' | 'acorn';
};

const COLUMNS = 4;

/**
 * The faint marks of a backdrop: a grid of four square columns down the window, each cell
 * holding at most one mark, placed by the seed alone.
 */
export function backdropMarks(width: number, height: number, seed: number): BackdropMark[] {
  // A window without area has no cells (and a zero width would make the rows endless).
  if (!(width > 0) || !(height > 0)) return [];
  const cell = width / COLUMNS;
  const rows = Math.ceil(height / cell);
  const marks: BackdropMark[] = [];
  let k = 0;
  for (let r = 0; r < rows; r++) {
    for (let j = 0; j < COLUMNS; j++) {
      k += 1;
      if (wob(seed * 100 + k) < 0.5) continue;
      marks.push({
        x: j * cell + cell * (0.25 + 0.5 * wob(seed + 3 * k)),
        y: r * cell + cell * (0.2 + 0.6 * wob(seed + 5 * k)),
        scale: 0.8 + 0.7 * wob(seed + 7 * k),
        picture: wob(seed + 13 * k) < 0.55 ? 'sprouts' : 'acorn',
      });
    }
  }
  return marks;
}
