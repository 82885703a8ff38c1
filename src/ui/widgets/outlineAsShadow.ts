// On the phone the outline is a second, offset copy of the text: Android draws no text shadow
// without a blur.
export const OUTLINE_AS_SHADOW = false;
