/** A download's progress: bytes written so far, and the size the server announced (0 or less when it announced none). */
export type DownloadProgress = (written: number, expected: number) => void;

/** How a download ended; null stands for "without a result" (the transfer was stopped). */
export type DownloadResult = { status: number; uri: string } | null;

/** The phone's means of fetching a package file and handing it to the system's installer. */
export type PackageInstaller = {
  /** Downloads `url` into `fileName` in the app's cache folder, over any earlier file of that name. */
  download(url: string, fileName: string, onProgress: DownloadProgress): Promise<DownloadResult>;
  /** An address of the local file that other apps may be allowed to read. */
  contentAddress(fileUri: string): Promise<string>;
  /** Starts a system activity; completes once it has been started. */
  startActivity(action: string, data: string, flags: number): Promise<void>;
};
