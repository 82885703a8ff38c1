/** One file sent as a multipart POST, the file in its own form field. */
export type UploadRequest = {
  url: string;
  /** Local address of the file: a file: URI on the phone, a blob: or data: URL in the browser. */
  fileUri: string;
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
};

/** Any HTTP answer; only a failure to get one rejects. */
export type UploadReply = { status: number; body: string };

export type UploadFile = (request: UploadRequest) => Promise<UploadReply>;
