export type PixelMap = { rows: readonly string[]; palette: Readonly<Record<string, string>> };

/** A horizontal run of same-coloured cells, in cells from the top-left corner. */
export type PixelRun = { x: number; y: number; length: number; color: string };

export type PixelLayout = { width: number; height: number; runs: PixelRun[] };

// Cells that are empty whatever the palette says.
const BLANK = new Set(['.', ' ']);

function colorOf(map: PixelMap, cell: string): string | undefined {
  if (BLANK.has(cell) || !Object.prototype.hasOwnProperty.call(map.palette, cell)) return undefined;
  return map.palette[cell];
}

/**
 * The filled cells of a pixel map, joined into runs along each row so a sprite needs
 * fewer views; a sprite is as wide as its longest row.
 */
export function pixelLayout(map: PixelMap): PixelLayout {
  const runs: PixelRun[] = [];
  map.rows.forEach((row, y) => {
    let run: PixelRun | undefined;
    [...row].forEach((cell, x) => {
      const color = colorOf(map, cell);
      if (color === undefined) run = undefined;
      else if (run && run.color === color) run.length += 1;
      else {
        run = { x, y, length: 1, color };
        runs.push(run);
      }
    });
  });
  const width = Math.max(0, ...map.rows.map((row) => row.length));
  return { width, height: map.rows.length, runs };
}
