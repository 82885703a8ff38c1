import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/** The area the app draws in, when it is not the whole window (a column in a wide browser). */
export const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** The size of the area a screen fills: the window on a phone, the app's column in a browser. */
export function useScreenSize(): ScreenSize {
  const window = useWindowDimensions();
  const column = useContext(ScreenSizeContext);
  return column ?? { width: window.width, height: window.height };
}
