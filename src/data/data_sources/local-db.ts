import type { Files } from '#platform/files';
import type { FrameScheduler } from '#platform/frames';
import type { SqlEngine } from '#platform/sql';
import { storeName } from '#util/constants';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { ObjectStore } from './object_store/object-store';

const log = logger('LocalDbDataSource');

/** The store file's name: the store name with the engine's extension. */
export const storeFileName = `${storeName}.sqlite3`;

/** The store as it was before a restore, kept until the restored one has opened. */
const previousStoreFileName = `${storeName}.previous.sqlite3`;

/** Thrown by `init()` when the store had to be put back and the app is starting again on it. */
export class StoreRecoveryRestart extends Error {
  constructor() {
    super('se recuperó la base de datos anterior; la aplicación se reinicia');
    this.name = 'StoreRecoveryRestart';
  }
}

export interface LocalDbPlatform {
  /** The folder that holds the live store, as a path text. */
  documentsDirectory: string;
  openEngine(fileName: string): Promise<SqlEngine>;
  frames: FrameScheduler;
  files: Files;
  restartApp(): void;
}

/** The single holder of the open store, and its export to and restore from the downloads. */
export class LocalDb {
  private store: ObjectStore | undefined;
  private opening: Promise<void> | undefined;

  constructor(private readonly platform: LocalDbPlatform) {}

  get opened(): boolean {
    return this.store !== undefined;
  }

  /** The open store; reading it before `init()` completed is a programming error. */
  get storeInstance(): ObjectStore {
    if (!this.store) throw new Error('la base de datos no está abierta');
    return this.store;
  }

  /** Opens the store once; later calls (and calls while it opens) do nothing more. */
  init(): Promise<void> {
    if (this.store) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /**
   * Opens the store, brought to this build's schema version. A restored file that cannot be opened is replaced
   * by the store it replaced, and the app starts again on that one instead of failing at every start.
   */
  private async open(): Promise<void> {
    log.info(`abriendo base de datos en ${this.platform.documentsDirectory}`);
    const engine = await this.platform.openEngine(storeFileName);
    try {
      this.store = await ObjectStore.open(engine, this.platform.frames);
    } catch (error) {
      const previous = await this.previousStore();
      if (!previous) {
        await engine.close().catch(() => undefined);
        throw error;
      }
      log.error(
        `no se pudo abrir la base de datos restaurada (${errorText(error)}); se recupera la anterior`,
      );
      await engine.replaceDatabase(previous);
      await this.forgetPreviousStore();
      this.platform.restartApp();
      throw new StoreRecoveryRestart();
    }
    await this.forgetPreviousStore();
    log.info(`base de datos abierta (${storeName})`);
  }

  private async previousStorePath(): Promise<string> {
    return `${await this.platform.files.temporaryDirectory()}/${previousStoreFileName}`;
  }

  private async previousStore(): Promise<Uint8Array | null> {
    try {
      const path = await this.previousStorePath();
      return (await this.platform.files.exists(path)) ? await this.platform.files.read(path) : null;
    } catch (error) {
      log.error(`no se pudo leer la base de datos anterior: ${errorText(error)}`);
      return null;
    }
  }

  /** Once a store has opened, the copy from before a restore is no longer needed. */
  private async forgetPreviousStore(): Promise<void> {
    try {
      const path = await this.previousStorePath();
      if (await this.platform.files.exists(path)) await this.platform.files.delete(path);
    } catch (error) {
      log.error(`no se pudo borrar la base de datos anterior: ${errorText(error)}`);
    }
  }

  private get livePath(): string {
    return `${this.platform.documentsDirectory}/${storeFileName}`;
  }

  private get exportPath(): string {
    return this.platform.files.downloadsPath(storeFileName);
  }

  /**
   * Exports the store; the text says where the file went, null when the user cancelled the choice of where.
   * That choice comes first: a browser opens its save-file picker only right after the user's tap.
   */
  async createBackUp(): Promise<Outcome<string | null>> {
    const { files } = this.platform;
    try {
      const target = await files.chooseDownload(storeFileName);
      if (!target) {
        log.info('exportación cancelada');
        return success(null);
      }
      const temporaryDirectory = await files.temporaryDirectory();
      const scratchPath = `${temporaryDirectory}/${storeFileName}`;
      log.info('creando backup');
      log.info(`directorio de backup: ${temporaryDirectory}`);
      if (await files.exists(scratchPath)) {
        log.info(`existe backup en ${scratchPath}`);
        await files.delete(scratchPath);
      }
      await files.write(scratchPath, await this.storeInstance.exportSnapshot());
      return success(await target.save(await files.read(scratchPath)));
    } catch (error) {
      const message = `Error al crear backup: ${errorText(error)}`;
      log.error(message);
      return failure(new Failure(message, 0));
    }
  }

  /**
   * Replaces the store with the export file and restarts the app. The file is checked first: one that is not a
   * sound store of this app, of this build's schema version or an older one, is refused and the current store
   * stays open and unchanged. The current store is kept aside until the restored one has opened.
   */
  async restoreDB(): Promise<Outcome<boolean>> {
    log.info(`file: ${this.exportPath}`);
    log.info(`path to copy: ${this.livePath}`);
    let bytes: Uint8Array | null;
    try {
      bytes = await this.platform.files.pickFromDownloads(storeFileName);
    } catch (error) {
      return this.restoreFailure(error);
    }
    if (bytes === null) {
      log.info('base de datos para restaurar no encontrada');
      return success(false);
    }
    log.info('existe base de datos para restaurar');
    try {
      await this.checkExportFile(bytes);
      log.info(`existe backup en ${this.livePath}`);
      await this.platform.files.write(
        await this.previousStorePath(),
        await this.storeInstance.exportSnapshot(),
      );
      await this.storeInstance.replaceWith(bytes);
      this.store = undefined;
      log.info('base de datos restaurada');
      this.platform.restartApp();
      return success(true);
    } catch (error) {
      return this.restoreFailure(error);
    }
  }

  private async checkExportFile(bytes: Uint8Array): Promise<void> {
    const problem = await this.storeInstance.fileProblem(bytes);
    if (problem) throw new Error(problem);
  }

  private restoreFailure(error: unknown): Outcome<boolean> {
    const message = `Error al restaurar base de datos: ${errorText(error)}`;
    log.error(message);
    return failure(new Failure(message, 0));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
