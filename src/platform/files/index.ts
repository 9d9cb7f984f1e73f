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
  /** Saves the bytes as a file of that name among the user's downloads; returns where it went, as shown to the user. */
  saveToDownloads(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Where a file of that name in the downloads is, as shown to the user. */
  downloadsPath(fileName: string): string;
  /** Asks the user for a file (the download of that name is suggested); null when the user cancels. */
  pickFromDownloads(fileName: string): Promise<Uint8Array | null>;
}
