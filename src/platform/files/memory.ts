import type { DownloadTarget, Files } from './index';

export type FileOperation = 'exists' | 'delete' | 'write' | 'read' | 'saveToDownloads' | 'pickFromDownloads';

/**
 * Files for tests: the private folders are a map of path to bytes, the downloads another map the test can
 * fill or read, and what the user picks is set by the test. An operation can be made to fail.
 */
export class MemoryFiles implements Files {
  /** The private files, by absolute path. */
  readonly files = new Map<string, Uint8Array>();
  /** The user's downloads, by file name. */
  readonly downloads = new Map<string, Uint8Array>();
  /** Errors that the named operations throw until removed. */
  readonly failures = new Map<FileOperation, Error>();
  /**
   * What the next pick returns. Left undefined, the user picks the suggested download (or cancels when
   * there is none); null stands for a cancel.
   */
  pickResult: Uint8Array | null | undefined = undefined;
  /** Whether the user cancels the next choice of where a download goes. */
  cancelDownload = false;

  constructor(private readonly scratchDirectory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.scratchDirectory;
  }

  async exists(path: string): Promise<boolean> {
    this.failIfAsked('exists');
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.failIfAsked('delete');
    if (!this.files.delete(path)) throw new Error(`no existe el archivo ${path}`);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.failIfAsked('write');
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    this.failIfAsked('read');
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no existe el archivo ${path}`);
    return bytes.slice();
  }

  async chooseDownload(fileName: string): Promise<DownloadTarget | null> {
    if (this.cancelDownload) return null;
    return {
      save: async (bytes) => {
        this.failIfAsked('saveToDownloads');
        this.downloads.set(fileName, bytes.slice());
        return this.downloadsPath(fileName);
      },
    };
  }

  downloadsPath(fileName: string): string {
    return `Descargas/${fileName}`;
  }

  async pickFromDownloads(fileName: string): Promise<Uint8Array | null> {
    this.failIfAsked('pickFromDownloads');
    const picked = this.pickResult === undefined ? (this.downloads.get(fileName) ?? null) : this.pickResult;
    return picked ? picked.slice() : null;
  }

  private failIfAsked(operation: FileOperation): void {
    const error = this.failures.get(operation);
    if (error) throw error;
  }
}
