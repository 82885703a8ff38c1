// Metro turns an imported font file into an asset that expo-font loads.
declare module '*.woff2' {
  const source: number;
  export default source;
}
