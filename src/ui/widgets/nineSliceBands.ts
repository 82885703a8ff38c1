import type { ImageSourcePropType } from 'react-native';

export const SLICES = ['tl', 't', 'tr', 'l', 'c', 'r', 'bl', 'b', 'br'] as const;
export type Slice = (typeof SLICES)[number];
/** The nine pictures of one framed background. */
export type NineSliceSet = Record<Slice, ImageSourcePropType>;

/** A piece of a band: a fixed width, or the width left between the fixed pieces. */
export type BandCell = { slice: Slice; width: number | 'fill' };
/** A band: a fixed height, or the height left between the fixed bands. */
export type Band = { height: number | 'fill'; cells: readonly [BandCell, BandCell, BandCell] };

function band(height: number | 'fill', left: Slice, middle: Slice, right: Slice, corner: number): Band {
  return {
    height,
    cells: [
      { slice: left, width: corner },
      { slice: middle, width: 'fill' },
      { slice: right, width: corner },
    ],
  };
}

/** Top, middle and bottom band of a nine-slice frame; corners stay `corner` square. */
export function nineSliceBands(corner: number): readonly [Band, Band, Band] {
  return [
    band(corner, 'tl', 't', 'tr', corner),
    band('fill', 'l', 'c', 'r', corner),
    band(corner, 'bl', 'b', 'br', corner),
  ];
}
