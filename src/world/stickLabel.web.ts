/** What a screen reader says of the stick in the browser, where the keys walk as well. */
export const STICK_LABEL = 'Walking stick: drag it to walk, or walk with the arrow keys or W A S D';
