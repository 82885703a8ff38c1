import type { UploadFile, UploadRequest, UploadReply } from './uploadTypes';

/**
 * The bytes of a data: address, read in the page: the page's security policy lets it fetch
 * only from its own server, and the browser's camera hands its pictures over this way.
 */
function dataUrlBlob(uri: string): Blob | null {
  const match = /^data:([^,]*),/.exec(uri);
  if (!match) return null;
  const [, meta = ''] = match;
  const payload = uri.slice(match[0].length);
  const bytes = meta.endsWith(';base64')
    ? Uint8Array.from(atob(payload), (char) => char.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return new Blob([bytes]);
}

/** The browser holds the picture at a data: or blob: URL; it is posted as form data. */
export async function fetchUpload(
  fetchImpl: typeof fetch,
  { url, fileUri, fieldName, mimeType, headers }: UploadRequest,
): Promise<UploadReply> {
  const picture = dataUrlBlob(fileUri) ?? (await (await fetchImpl(fileUri)).blob());
  const form = new FormData();
  form.append(fieldName, new Blob([picture], { type: mimeType }), 'photo.jpg');
  const response = await fetchImpl(url, { method: 'POST', headers, body: form });
  return { status: response.status, body: await response.text() };
}

export const uploadFile: UploadFile = (request) => fetchUpload(fetch, request);
