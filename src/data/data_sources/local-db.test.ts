/*
 * Runs LocalDb on in-memory platform pieces through opening, export, restore, schema upgrade and
 * recovery from a failed restore. The platform object made by setUp outlives any one LocalDb, so a
 * test plays an app restart by building a second LocalDb on it and calling init. Other helpers
 * make store files that are older, altered or impossible to open at first, which are then picked
 * for a restore or opened at start-up. Captured log lines are shared by the whole file and emptied
 * after each test.
 */
import { readFileSync } from 'node:fs';
import { memoryFrames } from '#platform/frames/memory';
import { afterEach, describe, expect, it } from 'vitest';
import { Category } from '#domain/entities/product';
import { MemoryAppInfo } from '#platform/app-info/memory';
import { MemoryFiles } from '#platform/files/memory';
import type { SqlEngine } from '#platform/sql';
import { MemorySqlEngine } from '#platform/sql/memory';
import { captureLogs } from '#testing/logger-capture';
import { LocalDb, StoreRecoveryRestart, storeFileName } from './local-db';
import { SCHEMA_VERSION } from './object_store/schema-version';

/**
 * Without an argument the returned LocalDb is already open. With an engine it is left unopened, so
 * that the test can call init itself and watch it upgrade, refuse or fail.
 */
async function setUp(engine?: SqlEngine) {
  const live = engine ?? (await MemorySqlEngine.open());
  const files = new MemoryFiles();
  const appInfo = new MemoryAppInfo();
  let opens = 0;
  const platform = {
    documentsDirectory: '/documents',
    /** What the next start opens; a test may swap it for an engine that fails. */
    engineAtStart: live,
    // Reads engineAtStart at each call, so an engine swapped in after setUp is the one the next
    // LocalDb opens.
    openEngine: async () => {
      opens += 1;
      return platform.engineAtStart;
    },
    files,
    frames: memoryFrames,
    restartApp: () => appInfo.restartApp(),
  };
  const localDb = new LocalDb(platform);
  if (!engine) await localDb.init();
  return { localDb, files, appInfo, platform, engine: live, opens: () => opens };
}

/** A database that the schema version 1 of this app wrote, with one order ("pedido de la versión 1"). */
async function storeOfVersion1(): Promise<MemorySqlEngine> {
  const dump = readFileSync(new URL('./object_store/fixtures/store-version-1.sql', import.meta.url), 'utf8');
  const engine = await MemorySqlEngine.open();
  // Splits at a semicolon that ends a line, so the dump must not have one inside a text value.
  // Whole comment lines are removed before the empty pieces are dropped; otherwise a piece holding
  // only a comment would be run as a statement.
  const statements = dump.split(';\n').map((sql) => sql.replace(/^--.*\n/gm, '').trim());
  await engine.run(statements.filter((sql) => sql !== '').map((sql) => ({ sql })));
  return engine;
}

/** A copy of a fresh store of this build, changed by the given statements. */
async function changedStoreFile(...changes: string[]): Promise<Uint8Array> {
  const { localDb } = await setUp();
  // The changes are made in a second engine loaded from a snapshot, because LocalDb would not
  // produce such a file itself.
  const copy = await MemorySqlEngine.open(await localDb.storeInstance.exportSnapshot());
  await copy.run(changes.map((sql) => ({ sql })));
  return copy.exportDatabase();
}

async function userVersion(engine: SqlEngine): Promise<unknown> {
  // The engine answers with one list of rows per statement, so the nested pattern takes the first
  // row of the first statement.
  const [[row]] = (await engine.run([{ sql: 'PRAGMA user_version' }])) as [[{ user_version: number }]];
  return row.user_version;
}

/** Fails the first statement batch it is given, as a store that cannot be opened does. */
function failingOnFirstRun(engine: SqlEngine): SqlEngine {
  // Set before the rejection, so exactly one batch fails. Everything else reaches the real engine,
  // including replaceDatabase, which the recovery needs to put the old store back.
  let failed = false;
  return {
    run: (batch) => {
      if (failed) return engine.run(batch);
      failed = true;
      return Promise.reject(new Error('disk I/O error'));
    },
    fetchAnswer: (request, limitMs) => engine.fetchAnswer(request, limitMs),
    runJob: (name, input, answer) => engine.runJob(name, input, answer),
    exportDatabase: () => engine.exportDatabase(),
    inspect: (bytes, batch) => engine.inspect(bytes, batch),
    replaceDatabase: (bytes) => engine.replaceDatabase(bytes),
    close: () => engine.close(),
  };
}

const categoryNames = async (localDb: LocalDb) =>
  (await localDb.storeInstance.category.findAll()).map((category) => category.name);

const logs = captureLogs();
// Without this, a message logged by one test could satisfy an expectation in a later one.
afterEach(() => logs.lines.splice(0));

describe('LocalDb', () => {
  it('opens the store once however often init is called', async () => {
    const { localDb, opens } = await setUp();
    // setUp has already completed one init, so both calls find the store set and resolve without
    // opening an engine; the count stays at 1.
    await Promise.all([localDb.init(), localDb.init()]);
    expect(opens()).toBe(1);
    expect(localDb.opened).toBe(true);
    expect(logs.messages('LocalDbDataSource')).toContain('base de datos abierta (kandora_bd)');
  });

  it('exports twice in a row: the leftover scratch copy is replaced and both exports name the same file', async () => {
    const { localDb, files } = await setUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'BEBIDAS' })));
    const first = await localDb.createBackUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 2, name: 'LÁCTEOS' })));
    const second = await localDb.createBackUp();
    expect(first.valueOr(() => '')).toBe(`Descargas/${storeFileName}`);
    expect(second.valueOr(() => '')).toBe(first.valueOr(() => ''));
    // Logged only when the scratch file already exists: the first export leaves it behind, and the
    // second finds and deletes it before writing.
    expect(logs.messages()).toContain(`existe backup en /tmp/${storeFileName}`);
    const exported = await MemorySqlEngine.open(files.downloads.get(storeFileName));
    // Two rows show that the download holds the second snapshot; the first had only BEBIDAS.
    expect((await exported.run([{ sql: 'SELECT count(*) AS n FROM "Category"' }]))[0]).toEqual([{ n: 2 }]);
  });

  it('reports an export that cannot be written and leaves the store usable', async () => {
    const { localDb, files } = await setUp();
    files.failures.set('saveToDownloads', new Error('permiso denegado'));
    const outcome = await localDb.createBackUp();
    // On a success the expression is false, which the matcher rejects, so this line checks both
    // the kind of outcome and its content.
    expect(outcome.isFailure() && outcome.failure).toEqual(
      expect.objectContaining({ message: 'Error al crear backup: permiso denegado', code: 0 }),
    );
    expect(await localDb.storeInstance.category.count()).toBe(0);
  });

  it('exports nothing when the user cancels the choice of where the file goes', async () => {
    const { localDb, files } = await setUp();
    files.cancelDownload = true;
    // Cancelling is a success that carries null. The fallback text keeps a failure from passing as
    // one.
    expect((await localDb.createBackUp()).valueOr(() => 'fallo')).toBeNull();
    expect(files.downloads.size).toBe(0);
    // Where the file goes is chosen before the snapshot is taken, so a cancelled export leaves no
    // scratch copy either.
    expect(files.files.size).toBe(0);
  });

  it('restores nothing when there is no export file (or the pick is cancelled)', async () => {
    const { localDb, appInfo } = await setUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'BEBIDAS' })));
    const outcome = await localDb.restoreDB();
    // The fallback is the opposite of the expected value, so a failed restore cannot pass for
    // "nothing to restore".
    expect(outcome.valueOr(() => true)).toBe(false);
    expect(logs.messages()).toContain('base de datos para restaurar no encontrada');
    expect(await categoryNames(localDb)).toEqual(['BEBIDAS']);
    expect(appInfo.restarts).toBe(0);
  });

  // The table holds functions, not bytes, because building a database is asynchronous and must
  // wait until the test runs.
  it.each([
    ['bytes that are not a database', () => new TextEncoder().encode('no soy una base de datos'.repeat(40))],
    [
      'a database of another app',
      async () => {
        const other = await MemorySqlEngine.open();
        await other.run([{ sql: 'CREATE TABLE notas (texto TEXT)' }]);
        return other.exportDatabase();
      },
    ],
    [
      'a damaged copy of this store',
      async () => {
        const { localDb } = await setUp();
        const bytes = await localDb.storeInstance.exportSnapshot();
        // The front half still begins with a valid SQLite header, so looking at the first bytes
        // alone would not be enough to refuse it.
        return bytes.slice(0, bytes.length / 2);
      },
    ],
  ])('refuses %s and keeps the current store open and unchanged', async (_case, makeFile) => {
    const { localDb, files, appInfo } = await setUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'BEBIDAS' })));
    files.pickResult = await makeFile();
    const outcome = await localDb.restoreDB();
    // Only the prefix is compared, since the reason after it differs from case to case.
    expect(outcome.isFailure() && outcome.failure.message).toMatch(/^Error al restaurar base de datos: /);
    expect(await categoryNames(localDb)).toEqual(['BEBIDAS']);
    expect(appInfo.restarts).toBe(0);
  });

  it('restores an export and restarts the app, which then shows the restored data', async () => {
    const { localDb, appInfo, platform } = await setUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'EXPORTADA' })));
    await localDb.createBackUp();
    // Written after the export, so its absence at the end shows that the restore replaces the data
    // and does not merge it.
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 2, name: 'POSTERIOR' })));
    const outcome = await localDb.restoreDB();
    expect(outcome.valueOr(() => false)).toBe(true);
    expect(appInfo.restarts).toBe(1);
    // restoreDB drops its own store and only asks for a restart, so the restored data is read
    // through a new LocalDb on the same platform.
    const restarted = new LocalDb(platform);
    await restarted.init();
    expect(await categoryNames(restarted)).toEqual(['EXPORTADA']);
  });

  describe('schema version', () => {
    // Each file differs from a good one in a single respect, and the whole message is compared, so
    // a refusal for the wrong reason fails the test.
    it.each([
      [
        'a store with the eight tables but other columns',
        () => changedStoreFile('ALTER TABLE "Client" RENAME COLUMN "email" TO "correo"'),
        'el archivo no es una copia de esta aplicación (la tabla Client tiene otras columnas)',
      ],
      [
        'a store of a newer version of the app',
        () => changedStoreFile(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`),
        `el archivo es de una versión más nueva de la aplicación (datos versión ${SCHEMA_VERSION + 1}; esta versión de la aplicación lee hasta la ${SCHEMA_VERSION})`,
      ],
      [
        'a store with a table of its own',
        () => changedStoreFile('CREATE TABLE "Notas" (texto TEXT)'),
        'el archivo no es una copia de esta aplicación (sobra la tabla Notas)',
      ],
    ])(
      'a restore refuses %s with the reason, and the store stays as it was',
      async (_case, makeFile, reason) => {
        const { localDb, files, appInfo } = await setUp();
        await localDb.storeInstance.writeTxn((tx) =>
          tx.category.put(new Category({ id: 1, name: 'BEBIDAS' })),
        );
        files.pickResult = await makeFile();
        const outcome = await localDb.restoreDB();
        expect(outcome.isFailure() && outcome.failure).toEqual(
          expect.objectContaining({ message: `Error al restaurar base de datos: ${reason}`, code: 0 }),
        );
        expect(await categoryNames(localDb)).toEqual(['BEBIDAS']);
        expect(appInfo.restarts).toBe(0);
      },
    );

    it('opens a store of the previous version at start-up and brings it forward with its records', async () => {
      const engine = await storeOfVersion1();
      const { localDb } = await setUp(engine);
      // This call does the upgrade: setUp was given an engine and therefore has not opened it.
      await localDb.init();

      expect(await userVersion(engine)).toBe(SCHEMA_VERSION);
      const [indexes] = await engine.run([{ sql: `SELECT name FROM sqlite_schema WHERE type = 'index'` }]);
      // arrayContaining lets the store have other indexes too; only these two are required here.
      expect(indexes!.map((row) => row['name'])).toEqual(
        expect.arrayContaining(['Order_date', 'Client_dbId']),
      );
      const [order] = await localDb.storeInstance.order.findAll();
      expect(order?.comment).toBe('pedido de la versión 1');
      // The last three digits, 456, are microseconds that a date kept in milliseconds would lose.
      // The number is below 2^53, so it is compared exactly.
      expect(order?.date.microsecondsSinceEpoch).toBe(1_741_183_402_123_456);
      // Loading the items through the order shows that the link between the records survives the
      // upgrade, not just the rows.
      expect((await localDb.storeInstance.loadAll(order!.items)).map((item) => item.name)).toEqual([
        'COLA 500ML',
      ]);
    });

    it('restores an export of the previous version, which the restarted app brings forward', async () => {
      const { localDb, files, platform, engine } = await setUp();
      // The picked file is still at version 1: the restore accepts an older version, and the init
      // after the restart raises it.
      files.pickResult = await (await storeOfVersion1()).exportDatabase();
      expect((await localDb.restoreDB()).valueOr(() => false)).toBe(true);
      const restarted = new LocalDb(platform);
      await restarted.init();
      expect(await userVersion(engine)).toBe(SCHEMA_VERSION);
      expect((await restarted.storeInstance.order.findAll()).map((order) => order.comment)).toEqual([
        'pedido de la versión 1',
      ]);
    });

    it('refuses at start-up a store of a newer version and leaves it as it is', async () => {
      const engine = await MemorySqlEngine.open(
        await changedStoreFile(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`),
      );
      const { localDb } = await setUp(engine);
      // No copy from before a restore exists here, so open closes the engine and passes the error
      // on instead of starting a recovery.
      await expect(localDb.init()).rejects.toThrow(
        /^la base de datos es de una versión más nueva de la aplicación/,
      );
      expect(localDb.opened).toBe(false);
    });

    it('puts the previous store back when the restored one cannot be opened, and starts again on it', async () => {
      const { localDb, files, appInfo, platform, engine } = await setUp();
      await localDb.storeInstance.writeTxn((tx) =>
        tx.category.put(new Category({ id: 1, name: 'ANTERIOR' })),
      );
      const other = await setUp();
      await other.localDb.storeInstance.writeTxn((tx) =>
        tx.category.put(new Category({ id: 2, name: 'RESTAURADA' })),
      );
      files.pickResult = await other.localDb.storeInstance.exportSnapshot();
      // Before replacing the data, this restore sets the ANTERIOR store aside in the temporary
      // folder; the recovery below depends on that copy.
      expect((await localDb.restoreDB()).valueOr(() => false)).toBe(true);

      // The wrapper shares the engine that now holds RESTAURADA, so the recovery writes the old
      // bytes into the same database that the last start opens.
      platform.engineAtStart = failingOnFirstRun(engine);
      await expect(new LocalDb(platform).init()).rejects.toBeInstanceOf(StoreRecoveryRestart);
      // One restart comes from the restore and one from the recovery.
      expect(appInfo.restarts).toBe(2);

      platform.engineAtStart = engine;
      const afterRecovery = new LocalDb(platform);
      await afterRecovery.init();
      expect(await categoryNames(afterRecovery)).toEqual(['ANTERIOR']);
      // The copy must be gone once it has been used; if it stayed, a later failed opening could
      // put this old state back over newer data.
      expect([...files.files.keys()].filter((path) => path.includes('previous'))).toEqual([]);
    });
  });
});
