import { Pressable, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AvatarColor, Species } from '../common/avatar';
import { AVATAR_COLORS, SPECIES } from '../common/avatar';
import { Avatar } from '../ui/art/Avatar';
import { C, CONTROL_BORDER } from '../ui/theme';

import { colorLabel, speciesLabel } from './lookLabels';



type SpeciesProps = {
  /** The colour the choices are drawn in. */
  color: string;
  value: string;
  onChoose: (species: Species) => void;
  avatarSize: number;
  tileStyle: (selected: boolean) => StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

/** One tile per species, in the fixed order, the current one marked. */
export function SpeciesChoices({ color, value, onChoose, avatarSize, tileStyle, style }: SpeciesProps) {
  return (
    <View style={style}>
      {SPECIES.map((species) => {
        const selected = species === value;
        return (
          <Pressable
            key={species}
            accessibilityRole="button"
            accessibilityLabel={speciesLabel(species)}
            accessibilityState={{ selected }}
            onPress={() => onChoose(species)}
            style={tileStyle(selected)}
          >
            <Avatar color={color} species={species} size={avatarSize} />
          </Pressable>
        );
      })}
    </View>
  );
}

type ColorProps = {
  value: string;
  onChoose: (color: AvatarColor) => void;
  /** Size and shape of one swatch; the fill and the border colour are the swatch's own. */
  swatchStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

/** One swatch per avatar colour, the current one ringed in dark ink. */
export function ColorSwatches({ value, onChoose, swatchStyle, style }: ColorProps) {
  return (
    <View style={style}>
      {AVATAR_COLORS.map((color) => {
        const selected = color === value;
        return (
          <Pressable
            key={color}
            accessibilityRole="button"
            accessibilityLabel={colorLabel(color)}
            accessibilityState={{ selected }}
            onPress={() => onChoose(color)}
            style={[swatchStyle, { backgroundColor: color, borderColor: selected ? C.darkInk : CONTROL_BORDER }]}
          />
        );
      })}
    </View>
  );
}
