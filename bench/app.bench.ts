import { backdropMarks } from '../src/ui/art/backdropMarks';
import { fencePositions, groundPatches, propSpots } from '../src/yard/sceneLayout';

import { measure, type Figure } from './measure';

// Phone-sized windows, small and large.
const WINDOWS = [
  [360, 640],
  [412, 915],
] as const;

/** The pure drawing rules run when a screen is built; they must stay far below a frame (16 ms). */
export async function appFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [w, h] of WINDOWS) {
    figures.push(await measure(`backdrop marks ${w}x${h}`, 5000, () => backdropMarks(w, h, 3)));
    figures.push(
      await measure(`yard scenery layout ${w}x${h}`, 5000, () => [groundPatches(w, h), fencePositions(w), propSpots(w, h)]),
    );
  }
  return figures;
}
