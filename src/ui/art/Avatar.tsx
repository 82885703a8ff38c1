import { Image, StyleSheet, View } from 'react-native';

import { CRISP_IMAGE } from '../renderHints';

import { ACCESSORY_IMAGES, BODY_IMAGES } from './avatarImages';
import { avatarLayers } from './avatarLayers';


type Props = {
  color?: string | null;
  species?: string | null;
  equipped?: readonly string[] | null;
  size?: number;
};

/** A person's animal: the coloured body with the worn accessories stacked over it. */
export function Avatar({ color, species, equipped, size = 72 }: Props) {
  const layers = avatarLayers({ color, species, equipped });
  const body = BODY_IMAGES[layers.species][layers.variant];
  // Every layer gets the box's size: an image would otherwise take its file's own size.
  const layer = [styles.layer, { width: size, height: size }, CRISP_IMAGE];
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Image source={body} resizeMode="stretch" style={layer} />
      {layers.accessories.map((id) => (
        <Image key={id} source={ACCESSORY_IMAGES[id]} resizeMode="stretch" style={layer} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
  layer: { position: 'absolute', left: 0, top: 0 },
});
