/**
 * Where a server-relative photo path is fetched from: the server address followed directly by
 * the path. No path (or an empty one) means there is no photo.
 */
export function photoUri(serverUrl: string, photoUrl: string | null | undefined): string | undefined {
  return photoUrl ? serverUrl + photoUrl : undefined;
}
