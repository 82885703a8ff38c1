import type { TextStyle, ViewStyle } from 'react-native';

import { withFallback } from './fontFallback';

export const C = {
  tan: '#F2D9A4',
  pink: '#F9D7DE',
  green: '#D8E8B0',
  cream: '#FBEED2',
  card: '#F6E4BC',
  white: '#FFFFFF',
  brown: '#6E5836',
  darkInk: '#4A4031',
  fadedInk: '#A08A5E',
  orange: '#E8A33D',
  yellow: '#F0C93F',
  redPin: '#E0475B',
  greenPin: '#7FBF4D',
  bluePin: '#4A90D9',
  purplePin: '#A64CA6',
  pinkPin: '#F286B0',
  labelPink: '#F286B0',
  labelBlue: '#6FA8DC',
  labelGreen: '#83C167',
  labelOrange: '#E8A33D',
  labelPurple: '#B07CC6',
} as const;

/** Border of unselected controls, text fields, pills and bars. */
export const CONTROL_BORDER = '#C89A62';
/** The empty area of a photo frame or camera view. */
export const PHOTO_EMPTY = '#EFE8D8';
/** Thin lines between the rows of a list inside a card. */
export const ROW_SEPARATOR = '#DCC49A';

// Inks for texts whose colour is ours to pick. The palette's greens and pinks are made for
// headings with an outline and for fills; as plain text on the paper grounds they fall short
// of 4.5 : 1, and these do not.
/** Success texts. */
export const SUCCESS_INK = '#34691F';
/** Pink headings and labels in plain text. */
export const PINK_INK = '#9C2F5E';
/** Secondary texts (handles, notes, versions): the brown of the body text reads on every ground. */
export const SECONDARY_INK = C.brown;
/** Texts about something still to do (a hangout waiting on its photo or confirmations): a readable orange. */
export const PENDING_INK = '#8F4A00';
/** Red texts in plain type (a warning badge, the world's lost connection): the red pin is too light to read small. */
export const RED_INK = '#9A2434';
/** Blue texts in plain type, on the light blue of a badge as on the paper. */
export const BLUE_INK = '#2F5E8A';

/**
 * Fills of outlined headings under 24 high, whose letters must read at 4.5 : 1 on their dark
 * outline: the label blue, pink and purple and the red pin fall short there, so each is
 * lightened just that far. The label orange and green already read.
 */
export const HEADING_FILL = { blue: '#83B4E1', pink: '#F391B7', purple: '#C7A2D7', red: '#FF8F9C' } as const;

/** What a status or outcome line says about its subject, which picks its ink. */
export type Tone =
  /** Done, or gone well. */
  | 'good'
  /** Failed, refused or lost. */
  | 'bad'
  /** Still to do, or not known yet. */
  | 'pending'
  /** Nothing yet: a status that waits on someone. */
  | 'quiet'
  /** An outcome with nothing to report. */
  | 'plain';

/** A line of text with the tone it is drawn in. */
export type TonedText = { text: string; tone: Tone };

export const TONE_INK: Record<Tone, string> = {
  good: SUCCESS_INK,
  bad: C.redPin,
  pending: PENDING_INK,
  quiet: C.fadedInk,
  plain: SECONDARY_INK,
};

/** The faces the screens draw, by role; in a browser each goes on to the system's faces. */
export const F = {
  display: withFallback('ZuveziVarad'),
  displayMed: withFallback('ZuveziVarad'),
  body: withFallback('Delius_400Regular'),
} as const;

/** The display face is drawn on a square grid: each of its pixels is this share of the size. */
export const DISPLAY_PIXEL_EM = 0.09;

export const PIN_COLORS = [C.redPin, C.orange, C.yellow, C.greenPin, C.bluePin, C.purplePin] as const;

/** Seeded scatter: the same n gives the same value in [0, 1) on every run. */
export function wob(n: number): number {
  const x = Math.sin(n * 127.1 + 311.7) * 43758.5453;
  return x - Math.floor(x);
}

export function pinColor(seed: number): string {
  return PIN_COLORS[Math.floor(wob(seed * 13) * PIN_COLORS.length)] ?? PIN_COLORS[0];
}

export type Corners = {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
};

// Every doodle frame is straight and evenly rounded, whatever seed or amount it is given.
export function doodleCorners(_seed: number): Corners {
  return { borderTopLeftRadius: 6, borderTopRightRadius: 6, borderBottomLeftRadius: 6, borderBottomRightRadius: 6 };
}

/** The rotation of a doodle frame in degrees. */
export function doodleTilt(_seed: number, _amount: number): number {
  return 0;
}

export function selectionLook(selected: boolean): ViewStyle {
  return {
    backgroundColor: selected ? C.yellow : C.white,
    borderColor: selected ? C.brown : CONTROL_BORDER,
    borderWidth: 2.5,
    borderRadius: 6,
  };
}

export const INPUT_LOOK: TextStyle = {
  // A browser's text field is not positioned by default and would sit under a card's frame.
  position: 'relative',
  backgroundColor: C.white,
  borderColor: CONTROL_BORDER,
  borderWidth: 2.5,
  borderRadius: 6,
  paddingHorizontal: 12,
  paddingVertical: 9,
  fontFamily: F.body,
  fontSize: 15,
  color: C.darkInk,
};

/** For a text field's `placeholderTextColor`. */
export const INPUT_HINT_COLOR = C.fadedInk;

export const ERROR_LOOK: TextStyle = {
  fontFamily: F.body,
  color: C.redPin,
};
