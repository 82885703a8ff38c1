import type { AccessoryId, Species } from '../app/records';

export const SPECIES: readonly Species[] = ['cat', 'bear', 'bunny', 'frog', 'duck'];

/** The position in this list is the colour variant of the body images. */
export const AVATAR_COLORS = ['#A8D8C8', '#F5B8A0', '#C9B8E8', '#A0C8E8', '#F0D890', '#F0B8D0'] as const;

/** In drawing order: neck pieces, then eyewear, then headwear, so later items cover earlier ones. */
export const ACCESSORIES = [
  'scarf',
  'bowtie',
  'bandana',
  'bell_collar',
  'bow_ribbon',
  'round_glasses',
  'star_glasses',
  'sunglasses',
  'monocle',
  'eyepatch',
  'heart_glasses',
  'ski_goggles',
  'party_hat',
  'beanie',
  'flower_crown',
  'crown',
  'wizard_hat',
  'cowboy_hat',
  'chef_hat',
  'halo',
  'cat_ears',
  'propeller_cap',
  'viking_helm',
] as const;

export type Accessory = (typeof ACCESSORIES)[number];

export type AvatarLook = { color?: string | null; species?: string | null; equipped?: readonly AccessoryId[] | null };

/** The images to stack, bottom first: the body, then the worn accessories. */
export type AvatarLayers = { species: Species; variant: number; accessories: Accessory[] };

export function avatarLayers({ color, species, equipped }: AvatarLook): AvatarLayers {
  const variant = AVATAR_COLORS.findIndex((c) => c === color);
  const worn = new Set(equipped ?? []);
  return {
    species: SPECIES.find((s) => s === species) ?? 'cat',
    variant: Math.max(variant, 0),
    accessories: ACCESSORIES.filter((id) => worn.has(id)),
  };
}
