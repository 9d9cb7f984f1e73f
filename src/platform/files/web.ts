import type { Files } from './index';
import { startBrowserDownload } from './browser-download';

const SCRATCH_DIRECTORY = '/tmp';
const DOWNLOADS_LABEL = 'Descargas';
/** After the file picker closes, how long to wait for its "change" before taking it as a cancel. */
const PICK_SETTLE_MS = 1000;

/**
 * The browser's files: the app's own scratch folder lives in the origin-private file system; the user's
 * downloads are reached only through a download and a file picker.
 */
export class WebFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    return SCRATCH_DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fileHandle(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const { directory, name } = await locate(path, false);
    await directory.removeEntry(name);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort();
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async saveToDownloads(fileName: string, bytes: Uint8Array): Promise<string> {
    startBrowserDownload(
      fileName,
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
    );
    return this.downloadsPath(fileName);
  }

  downloadsPath(fileName: string): string {
    return `${DOWNLOADS_LABEL}/${fileName}`;
  }

  async pickFromDownloads(fileName: string): Promise<Uint8Array | null> {
    const file = await pickFile(extensionOf(fileName));
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }
}

/** Opens the browser's file picker; null when the user closes it without choosing. */
function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocusBack);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's "cancel" event only show that the picker closed by giving focus back.
    const onFocusBack = () => setTimeout(() => finish(input.files?.[0] ?? null), PICK_SETTLE_MS);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocusBack, { once: true });
    document.body.append(input);
    input.click();
  });
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot) : '';
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = await locate(path, create);
  return directory.getFileHandle(name, { create });
}

/** Walks an absolute path ("/tmp/a.bin") down from the private root to the file's folder. */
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
