import type { ImageStyle } from 'react-native';

/** Style for pixel-art images, so they scale without blur where the platform allows. */
// React Native's Image offers no choice of scaling filter on Android.
export const CRISP_IMAGE: ImageStyle = {};
export const USE_NATIVE_DRIVER = true;
