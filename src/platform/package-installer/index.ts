/**
 * The app's self-update facility: where the package goes, its download with progress, the permission to
 * install packages, and handing the file to the system's installer.
 */
export type InstallPermission =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface DownloadOptions {
  /** Bytes received so far and the announced total; the total is null when the server does not say. */
  onProgress?: (received: number, total: number | null) => void;
  signal?: AbortSignal;
}

type OpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

export interface PackageInstaller {
  /** The app's own folder on the external storage, as a path text without a trailing "/"; null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /**
   * Downloads `url` with a plain GET into `path`, replacing an earlier file. Rejects on any failure or cancel,
   * and when what arrived is not a whole package; the path then holds no file.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  installPermission(): Promise<InstallPermission>;
  requestInstallPermission(): Promise<InstallPermission>;
  /** Opens the package with the system's handler for its type. */
  open(path: string): Promise<OpenResult>;
}

/** Anything but an explicit refusal lets the installation go ahead. */
export function isInstallAllowed(permission: InstallPermission): boolean {
  return !['denied', 'permanentlyDenied', 'restricted', 'limited'].includes(permission);
}

/** Version 1.4.2 gives VORELIA_1_4_2.apk. */
export function packageFileName(version: string): string {
  return `VORELIA_${version.replaceAll('.', '_')}.apk`;
}

export function packagePath(directory: string, version: string): string {
  return `${directory}/${packageFileName(version)}`;
}
