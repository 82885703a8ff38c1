// The choices an avatar is made of. The app draws them, the server accepts only them and the
// asset generator paints one picture per entry, so this is the one list of each.

export const SPECIES = ['cat', 'bear', 'bunny', 'frog', 'duck'] as const;
export type Species = (typeof SPECIES)[number];

/** The position in this list is the colour variant of the body images. */
export const AVATAR_COLORS = ['#A8D8C8', '#F5B8A0', '#C9B8E8', '#A0C8E8', '#F0D890', '#F0B8D0'] as const;
export type AvatarColor = (typeof AVATAR_COLORS)[number];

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
