import type { DownloadTarget, Files } from './index';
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

  /**
   * Where the browser has a save-file picker, the user chooses the folder and the name (this one suggested), and
   * the answer names the file chosen. Elsewhere the file goes out as a download, which the browser renames when
   * the downloads already hold one of that name: the answer says so, since a page cannot learn the final name.
   */
  async chooseDownload(fileName: string): Promise<DownloadTarget | null> {
    const chosen = await pickSaveFile(fileName);
    if (chosen === 'cancelled') return null;
    if (chosen) return { save: (bytes) => writeToChosenFile(chosen, bytes) };
    return {
      save: async (bytes) => {
        startBrowserDownload(
          fileName,
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        );
        return `${DOWNLOADS_LABEL}, como ${fileName} (o con un número añadido si ya había uno)`;
      },
    };
  }

  downloadsPath(fileName: string): string {
    return `${DOWNLOADS_LABEL}/${fileName}`;
  }

  async pickFromDownloads(fileName: string): Promise<Uint8Array | null> {
    const file = await pickFile(extensionOf(fileName));
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }
}

type SaveFilePicker = (options: {
  suggestedName: string;
  startIn: 'downloads';
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<FileSystemFileHandle>;

/**
 * The browser's save-file picker: the file the user chose, 'cancelled', or undefined where there is no picker
 * or it may not open now (it needs a recent tap), so the caller falls back to a download.
 */
async function pickSaveFile(fileName: string): Promise<FileSystemFileHandle | 'cancelled' | undefined> {
  const picker = (window as Window & { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (!picker) return undefined;
  try {
    return await picker.call(window, {
      suggestedName: fileName,
      startIn: 'downloads',
      types: [
        {
          description: 'Copia de la base de datos',
          accept: { 'application/vnd.sqlite3': [extensionOf(fileName)] },
        },
      ],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    return undefined;
  }
}

async function writeToChosenFile(file: FileSystemFileHandle, bytes: Uint8Array): Promise<string> {
  const writable = await file.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort();
    throw error;
  }
  return file.name;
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
