import type { UploadFile, UploadRequest, UploadReply } from './uploadTypes';

/** The browser holds the picture at a blob: or data: URL; it is fetched and posted as form data. */
export async function fetchUpload(
  fetchImpl: typeof fetch,
  { url, fileUri, fieldName, mimeType, headers }: UploadRequest,
): Promise<UploadReply> {
  const picture = await (await fetchImpl(fileUri)).blob();
  const form = new FormData();
  form.append(fieldName, new Blob([picture], { type: mimeType }), 'photo.jpg');
  const response = await fetchImpl(url, { method: 'POST', headers, body: form });
  return { status: response.status, body: await response.text() };
}

export const uploadFile: UploadFile = (request) => fetchUpload(fetch, request);
