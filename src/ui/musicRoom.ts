/**
 * Where the music switch stands, from the bottom-left corner above the bottom inset, and its
 * size: screens keep their controls out of this box.
 */
export const MUSIC_TOGGLE_BOX = { left: 14, bottom: 16, width: 82, height: 38 } as const;

// Between the switch and the nearest control, so a thumb on one does not graze the other.
const GAP = 10;

/** How far above the bottom inset a screen's last control ends, to stay above the music switch. */
export const ROOM_ABOVE_MUSIC = MUSIC_TOGGLE_BOX.bottom + MUSIC_TOGGLE_BOX.height + GAP;

/** How far from the left edge a row fixed at the bottom starts, to stand beside the music switch. */
export const ROOM_BESIDE_MUSIC = MUSIC_TOGGLE_BOX.left + MUSIC_TOGGLE_BOX.width + GAP;

/**
 * Whether a row fixed at the bottom, `rowWidth` wide, fits beside the switch on a screen
 * `screenWidth` wide; where it does not (a large zoom), it stands above the switch instead.
 */
export function footerFitsBeside(rowWidth: number, screenWidth: number): boolean {
  return rowWidth <= screenWidth - ROOM_BESIDE_MUSIC;
}
