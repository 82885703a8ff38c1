// An edge this thin or thinner is drawn soft and reads as a blur rather than a line.
const SOLID_EDGE_PX = 1.5;

/**
 * How wide the outline round a heading's letters is: about its thickness and more than a soft
 * edge. On a pixel face it is a whole number of the face's pixels, so the gaps inside letters
 * (an F's arms) stay clean squares instead of hairline slits.
 */
export function outlineWidth(thickness: number, letterPixel?: number): number {
  if (!letterPixel) return Math.max(2, Math.round(thickness));
  const pixels = Math.max(Math.round(thickness / letterPixel), Math.floor(SOLID_EDGE_PX / letterPixel) + 1, 1);
  return Math.round(pixels * letterPixel * 100) / 100;
}

/**
 * Where the outline's copies of the letters sit: `width` away in the eight compass directions,
 * so the edge is as thick all round and square at the corners, like a pixel face's.
 */
export function outlineRing(width: number): readonly (readonly [number, number])[] {
  const ring: [number, number][] = [];
  for (const dy of [-width, 0, width]) {
    for (const dx of [-width, 0, width]) {
      if (dx !== 0 || dy !== 0) ring.push([dx, dy]);
    }
  }
  return ring;
}
