import type { ViewStyle } from 'react-native';

/** A surface that is dragged: on the phone the responder system already keeps the touch to itself. */
export const DRAG_SURFACE: ViewStyle = {};
