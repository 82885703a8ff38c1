import type { StyleProp, ViewStyle } from 'react-native';

import type { AvatarColor, Species } from '../common/avatar';
import { AVATAR_COLORS, SPECIES } from '../common/avatar';
import { Avatar } from '../ui/art/Avatar';
import { C, CONTROL_BORDER } from '../ui/theme';
import { ChoiceGroup } from '../ui/widgets/ChoiceGroup';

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
    <ChoiceGroup
      label="Animal"
      options={SPECIES}
      isChosen={(species) => species === value}
      onChoose={onChoose}
      optionLabel={speciesLabel}
      optionStyle={(_species, selected) => tileStyle(selected)}
      renderOption={(species) => <Avatar color={color} species={species} size={avatarSize} />}
      style={style}
    />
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
    <ChoiceGroup
      label="Colour"
      options={AVATAR_COLORS}
      isChosen={(color) => color === value}
      onChoose={onChoose}
      optionLabel={colorLabel}
      optionStyle={(color, selected) => [swatchStyle, { backgroundColor: color, borderColor: selected ? C.darkInk : CONTROL_BORDER }]}
      style={style}
    />
  );
}
