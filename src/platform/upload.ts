import type { UploadFile } from './uploadTypes';

/** The phone reads the picture from disk and streams it natively. */
export const uploadFile: UploadFile = async ({ url, fileUri, fieldName, mimeType, headers }) => {
  // Loaded when first needed, so the API client also runs where there is only fetch (Node).
  const { File, UploadType } = await import('expo-file-system');
  const { status, body } = await new File(fileUri).upload(url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName,
    mimeType,
    headers,
  });
  return { status, body };
};
