import { Image, StyleSheet, View } from 'react-native';

import { CRISP_IMAGE } from '../renderHints';

import { nineSliceBands } from './nineSliceBands';
import type { NineSliceSet } from './nineSliceBands';

export type { NineSliceSet } from './nineSliceBands';
export { BTN_CREAM, BTN_CREAM_PRESSED, BTN_TAN, BTN_TAN_PRESSED, ICONS, PANEL_CREAM, PANEL_TAN } from './uiImages';

type Props = { set: NineSliceSet; corner?: number };

/** Fills its parent behind the parent's content with a framed picture; touches pass through. */
export function NineSliceBg({ set, corner = 14 }: Props) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      {nineSliceBands(corner).map((band, i) => (
        <View key={i} style={band.height === 'fill' ? styles.stretchBand : [styles.band, { height: band.height }]}>
          {band.cells.map(({ slice, width }) => (
            <Image
              key={slice}
              testID={`slice-${slice}`}
              source={set[slice]}
              resizeMode="stretch"
              style={[width === 'fill' ? styles.stretchCell : { width }, styles.cell, CRISP_IMAGE]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  band: { flexDirection: 'row' },
  stretchBand: { flexDirection: 'row', flex: 1 },
  cell: { height: '100%' },
  // A basis of 0 ignores the image file's own width, so the piece takes just the room left.
  stretchCell: { flexGrow: 1, flexBasis: 0 },
});
