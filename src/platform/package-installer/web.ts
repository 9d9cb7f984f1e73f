import { httpClient } from '#platform/http/web';
import { streamDownload, type PackageSink } from './download';
import type { DownloadOptions, InstallPermission, OpenResult, PackageInstaller } from './index';
import { startBrowserDownload } from '#platform/files/browser-download';

const PACKAGE_DIRECTORY = '/updates';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The browser's version of the self-update: the package is kept in the origin's private file storage, and
 * "installing" hands it to the user as a download of that name. A browser asks no install permission.
 */
export const webPackageInstaller: PackageInstaller = {
  async externalStorageDirectory(): Promise<string | null> {
    return typeof navigator.storage?.getDirectory === 'function' ? PACKAGE_DIRECTORY : null;
  },

  async download(url: string, path: string, options?: DownloadOptions): Promise<void> {
    try {
      await streamDownload(httpClient, url, await fileSink(await fileHandle(path, true)), options);
    } catch (error) {
      // The handle made the file before the first byte: a failed download must not leave it behind.
      await removeFile(path).catch(() => undefined);
      throw error;
    }
  },

  async installPermission(): Promise<InstallPermission> {
    return 'granted';
  },

  async requestInstallPermission(): Promise<InstallPermission> {
    return 'granted';
  },

  async open(path: string): Promise<OpenResult> {
    let file: File;
    try {
      file = await (await fileHandle(path, false)).getFile();
    } catch (error) {
      return { type: 'fileNotFound', message: String(error) };
    }
    const name = path.slice(path.lastIndexOf('/') + 1);
    startBrowserDownload(name, new Blob([file], { type: PACKAGE_TYPE }));
    return { type: 'done', message: `descarga de ${name}` };
  },
};

/** Writes into a fresh copy of the file; the old content stays until the download completes. */
async function fileSink(handle: FileSystemFileHandle): Promise<PackageSink> {
  const writable = await handle.createWritable({ keepExistingData: false });
  return {
    write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
    close: () => writable.close(),
    abort: () => writable.abort(),
  };
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = await locate(path, create);
  return directory.getFileHandle(name, { create });
}

async function removeFile(path: string): Promise<void> {
  const { directory, name } = await locate(path, false);
  await directory.removeEntry(name);
}

/** Walks an absolute path ("/updates/a.apk") down from the private root to the file's folder. */
async function locate(
  path: string,
  create: boolean,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((part) => part !== '');
  if (!path.startsWith('/') || parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`ruta de archivo no válida: ${path}`);
  }
  let directory = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part, { create });
  return { directory, name: parts[parts.length - 1]! };
}
