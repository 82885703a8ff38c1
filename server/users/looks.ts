import type { AvatarColor, Species } from '../../src/app/records';

// The app draws exactly these; anything else would show as a fallback look.
export const SPECIES: readonly Species[] = ['cat', 'bear', 'bunny', 'frog', 'duck'];
export const AVATAR_COLORS: readonly AvatarColor[] = ['#A8D8C8', '#F5B8A0', '#C9B8E8', '#A0C8E8', '#F0D890', '#F0B8D0'];
