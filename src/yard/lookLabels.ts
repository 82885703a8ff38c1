import type { AvatarColor } from '../common/avatar';
import type { Species } from '../common/records';

// What a screen reader says for the avatar choices; the pictures carry no text of their own.

const COLOR_NAMES: Record<AvatarColor, string> = {
  '#A8D8C8': 'Mint',
  '#F5B8A0': 'Peach',
  '#C9B8E8': 'Lavender',
  '#A0C8E8': 'Sky blue',
  '#F0D890': 'Butter yellow',
  '#F0B8D0': 'Rose',
};

export function colorLabel(color: AvatarColor): string {
  return COLOR_NAMES[color];
}

export function speciesLabel(species: Species): string {
  return species.charAt(0).toUpperCase() + species.slice(1);
}
