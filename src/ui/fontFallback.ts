/** The `fontFamily` for one of our registered faces. A phone takes a single face name. */
export function withFallback(face: string): string {
  return face;
}
