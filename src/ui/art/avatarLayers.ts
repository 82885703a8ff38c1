/*
 * Turns a loosely typed look into values sure to be in the known lists, so that a caller can index
 * its image tables with them.
 */
import { ACCESSORIES, AVATAR_COLORS, SPECIES } from '../../common/avatar';
import type { Accessory, Species } from '../../common/avatar';

export type AvatarLook = { color?: string | null; species?: string | null; equipped?: readonly string[] | null };

/** The images to stack, bottom first: the body, then the worn accessories. */
export type AvatarLayers = { species: Species; variant: number; accessories: Accessory[] };

export function avatarLayers({ color, species, equipped }: AvatarLook): AvatarLayers {
  // An unlisted or missing colour gives -1, raised to 0 below.
  const variant = AVATAR_COLORS.findIndex((c) => c === color);
  // Filtering the full list against this set fixes the stacking order and drops duplicates and
  // unknown ids.
  const worn = new Set(equipped ?? []);
  return {
    species: SPECIES.find((s) => s === species) ?? 'cat',
    variant: Math.max(variant, 0),
    accessories: ACCESSORIES.filter((id) => worn.has(id)),
  };
}
