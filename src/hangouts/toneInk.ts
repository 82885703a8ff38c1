import { C, PENDING_INK, SUCCESS_INK } from '../ui/theme';

/** What a status text says about its subject, which picks its ink. */
export type Tone = 'good' | 'bad' | 'quiet' | 'pending';

export const TONE_INK: Record<Tone, string> = {
  good: SUCCESS_INK,
  bad: C.redPin,
  quiet: C.fadedInk,
  pending: PENDING_INK,
};
