import { File, UploadType } from 'expo-file-system';

import type { UploadFile } from './uploadTypes';

/** The phone reads the picture from disk and streams it natively. */
export const uploadFile: UploadFile = async ({ url, fileUri, fieldName, mimeType, headers }) => {
  const { status, body } = await new File(fileUri).upload(url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName,
    mimeType,
    headers,
  });
  return { status, body };
};
