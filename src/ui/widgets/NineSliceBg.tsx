import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { CRISP_IMAGE } from '../renderHints';

import { nineSliceBands } from './nineSliceBands';
import type { Slice } from './nineSliceBands';

export type NineSliceSet = Record<Slice, ImageSourcePropType>;

/** Cream panels. */
export const PANEL_CREAM: NineSliceSet = {
  tl: require('../../../assets/ui/panelB/tl.png'),
  t: require('../../../assets/ui/panelB/t.png'),
  tr: require('../../../assets/ui/panelB/tr.png'),
  l: require('../../../assets/ui/panelB/l.png'),
  c: require('../../../assets/ui/panelB/c.png'),
  r: require('../../../assets/ui/panelB/r.png'),
  bl: require('../../../assets/ui/panelB/bl.png'),
  b: require('../../../assets/ui/panelB/b.png'),
  br: require('../../../assets/ui/panelB/br.png'),
};
/** Tan panels. */
export const PANEL_TAN: NineSliceSet = {
  tl: require('../../../assets/ui/panelA/tl.png'),
  t: require('../../../assets/ui/panelA/t.png'),
  tr: require('../../../assets/ui/panelA/tr.png'),
  l: require('../../../assets/ui/panelA/l.png'),
  c: require('../../../assets/ui/panelA/c.png'),
  r: require('../../../assets/ui/panelA/r.png'),
  bl: require('../../../assets/ui/panelA/bl.png'),
  b: require('../../../assets/ui/panelA/b.png'),
  br: require('../../../assets/ui/panelA/br.png'),
};
/** Cream button at rest. */
export const BTN_CREAM: NineSliceSet = {
  tl: require('../../../assets/ui/btnCream/tl.png'),
  t: require('../../../assets/ui/btnCream/t.png'),
  tr: require('../../../assets/ui/btnCream/tr.png'),
  l: require('../../../assets/ui/btnCream/l.png'),
  c: require('../../../assets/ui/btnCream/c.png'),
  r: require('../../../assets/ui/btnCream/r.png'),
  bl: require('../../../assets/ui/btnCream/bl.png'),
  b: require('../../../assets/ui/btnCream/b.png'),
  br: require('../../../assets/ui/btnCream/br.png'),
};
/** Cream button held down. */
export const BTN_CREAM_PRESSED: NineSliceSet = {
  tl: require('../../../assets/ui/btnCreamP/tl.png'),
  t: require('../../../assets/ui/btnCreamP/t.png'),
  tr: require('../../../assets/ui/btnCreamP/tr.png'),
  l: require('../../../assets/ui/btnCreamP/l.png'),
  c: require('../../../assets/ui/btnCreamP/c.png'),
  r: require('../../../assets/ui/btnCreamP/r.png'),
  bl: require('../../../assets/ui/btnCreamP/bl.png'),
  b: require('../../../assets/ui/btnCreamP/b.png'),
  br: require('../../../assets/ui/btnCreamP/br.png'),
};
/** Tan (primary) button at rest. */
export const BTN_TAN: NineSliceSet = {
  tl: require('../../../assets/ui/btnTan/tl.png'),
  t: require('../../../assets/ui/btnTan/t.png'),
  tr: require('../../../assets/ui/btnTan/tr.png'),
  l: require('../../../assets/ui/btnTan/l.png'),
  c: require('../../../assets/ui/btnTan/c.png'),
  r: require('../../../assets/ui/btnTan/r.png'),
  bl: require('../../../assets/ui/btnTan/bl.png'),
  b: require('../../../assets/ui/btnTan/b.png'),
  br: require('../../../assets/ui/btnTan/br.png'),
};
/** Tan button held down. */
export const BTN_TAN_PRESSED: NineSliceSet = {
  tl: require('../../../assets/ui/btnTanP/tl.png'),
  t: require('../../../assets/ui/btnTanP/t.png'),
  tr: require('../../../assets/ui/btnTanP/tr.png'),
  l: require('../../../assets/ui/btnTanP/l.png'),
  c: require('../../../assets/ui/btnTanP/c.png'),
  r: require('../../../assets/ui/btnTanP/r.png'),
  bl: require('../../../assets/ui/btnTanP/bl.png'),
  b: require('../../../assets/ui/btnTanP/b.png'),
  br: require('../../../assets/ui/btnTanP/br.png'),
};

export const ICONS = {
  check: require('../../../assets/ui/icon_check.png') as ImageSourcePropType,
  x: require('../../../assets/ui/icon_x.png') as ImageSourcePropType,
};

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
