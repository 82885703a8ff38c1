// Metro turns an imported sound file into an asset that expo-audio and expo-asset resolve.
declare module '*.mp3' {
  const source: number;
  export default source;
}
