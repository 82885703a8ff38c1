// Metro (and jest-expo's stand-in) turns an imported picture into an image source for <Image>.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
