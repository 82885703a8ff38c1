import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import { Delius_400Regular } from '@expo-google-fonts/delius/400Regular';
import type { FontSource } from 'expo-font';

/** Loaded before anything is drawn. On the phone: all four faces, as the full files. */
export const FIRST_FONTS: Record<string, FontSource> = {
  ZuveziVarad: require('../../assets/fonts/ZuveziVarad.ttf'),
  Delius_400Regular,
  Baloo2_700Bold,
  Baloo2_800ExtraBold,
};

/** Loaded once the first screen is drawn, this long after the first fonts. */
export const LATER_FONTS: Record<string, FontSource> = {};
export const LATER_FONTS_DELAY_MS = 0;
