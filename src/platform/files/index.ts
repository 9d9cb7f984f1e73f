/**
 * Files the app keeps for itself (a private scratch area) and the two ways a page can reach the user's
 * files: saving into the downloads, and asking the user to pick one.
 */
export interface Files {
  /** The private scratch folder, as a path text ending without "/". */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /**
   * Decides where a file of that name goes among the user's files (asking the user where the device can),
   * before its content is ready; null when the user cancels.
   */
  chooseDownload(fileName: string): Promise<DownloadTarget | null>;
  /** Where a file of that name in the downloads is, as shown to the user. */
  downloadsPath(fileName: string): string;
  /** Asks the user for a file (the download of that name is suggested); null when the user cancels. */
  pickFromDownloads(fileName: string): Promise<Uint8Array | null>;
}

/** A place chosen for one file among the user's files. */
export interface DownloadTarget {
  /** Writes the file there; returns where it actually went, as shown to the user. */
  save(bytes: Uint8Array): Promise<string>;
}
