/**
 * Below this screen height the open card, with the yard's header above it, would leave the
 * friends in between no room: a large zoom, or a very short window.
 */
export const FOLD_BELOW_HEIGHT = 560;

/** Whether the suggestion starts folded to its title on a screen `height` tall. */
export function suggestionFolds(height: number): boolean {
  return height < FOLD_BELOW_HEIGHT;
}
