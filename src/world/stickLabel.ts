/** What a screen reader says of the stick on the phone, where it is the only way to walk. */
export const STICK_LABEL = 'Walking stick: drag it to walk';
