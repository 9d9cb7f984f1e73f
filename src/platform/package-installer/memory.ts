/*
 * Stands in for the device during tests: a download gathers its chunks through a sink and lands in
 * a map, and opening looks the path up in that same map. Permission and opener answers come from
 * fields the test sets beforehand, while recorded paths and a request counter let it check what
 * was asked.
 */
import type { HttpClient } from '#platform/http';
import { httpClient } from '#platform/http/web';
import { streamDownload } from './download';
import type { DownloadOptions, InstallPermission, OpenResult, PackageInstaller } from './index';

/** For tests: files in a map, permission and opener answers set by hand; downloads go over real HTTP. */
export class MemoryPackageInstaller implements PackageInstaller {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  directory: string | null = '/external/files';
  permission: InstallPermission = 'granted';
  /** The answer to a permission request; by default the request changes nothing. */
  permissionAfterRequest: InstallPermission | null = null;
  permissionRequests = 0;
  openResult: OpenResult = { type: 'done', message: 'done' };

  constructor(private readonly http: HttpClient = httpClient) {}

  async externalStorageDirectory(): Promise<string | null> {
    return this.directory;
  }

  async download(url: string, path: string, options?: DownloadOptions): Promise<void> {
    const chunks: Uint8Array[] = [];
    await streamDownload(
      this.http,
      url,
      {
        write: async (chunk) => void chunks.push(chunk),
        // The map is filled only here, so chunks of an unfinished download never show up as a
        // file.
        close: async () => void this.files.set(path, concat(chunks)),
        // Also drops an earlier file under this path, since a failed download must leave none.
        abort: async () => void this.files.delete(path),
      },
      options,
    );
  }

  async installPermission(): Promise<InstallPermission> {
    return this.permission;
  }

  async requestInstallPermission(): Promise<InstallPermission> {
    this.permissionRequests += 1;
    // The new answer sticks, so later `installPermission` calls return it too.
    if (this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async open(path: string): Promise<OpenResult> {
    // Recorded before the lookup, so attempts on missing paths count as well.
    this.opened.push(path);
    if (!this.files.has(path)) return { type: 'fileNotFound', message: `no existe ${path}` };
    return this.openResult;
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // A typed array cannot grow, so the lengths are summed first: chunks of 3 and 2 bytes give 5,
  // copied to offsets 0 and 3.
  const whole = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
