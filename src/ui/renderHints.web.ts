import type { ImageStyle } from 'react-native';

// The browser smooths scaled images unless told otherwise; `image-rendering` is inherited
// by the element that paints the picture.
export const CRISP_IMAGE = { imageRendering: 'pixelated' } as ImageStyle;
// react-native-web has no native animation module and would warn before falling back.
export const USE_NATIVE_DRIVER = false;
