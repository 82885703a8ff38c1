import type { ViewStyle } from 'react-native';

// The browser would otherwise scroll the page or select text under a dragging finger or mouse.
export const DRAG_SURFACE = { touchAction: 'none', userSelect: 'none' } as ViewStyle;
