import { afterEach, describe, expect, it } from 'vitest';
import { Category } from '#domain/entities/product';
import { MemoryAppInfo } from '#platform/app-info/memory';
import { MemoryFiles } from '#platform/files/memory';
import { MemorySqlEngine } from '#platform/sql/memory';
import { captureLogs } from '#testing/logger-capture';
import { LocalDb, storeFileName } from './local-db';

async function setUp() {
  const engine = await MemorySqlEngine.open();
  const files = new MemoryFiles();
  const appInfo = new MemoryAppInfo();
  let opens = 0;
  const platform = {
    documentsDirectory: '/documents',
    openEngine: async () => {
      opens += 1;
      return engine;
    },
    files,
    restartApp: () => appInfo.restartApp(),
  };
  const localDb = new LocalDb(platform);
  await localDb.init();
  return { localDb, files, appInfo, platform, opens: () => opens };
}

const categoryNames = async (localDb: LocalDb) =>
  (await localDb.storeInstance.category.findAll()).map((category) => category.name);

const logs = captureLogs();
afterEach(() => logs.lines.splice(0));

describe('LocalDb', () => {
  it('opens the store once however often init is called', async () => {
    const { localDb, opens } = await setUp();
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
    expect(logs.messages()).toContain(`existe backup en /tmp/${storeFileName}`);
    const exported = await MemorySqlEngine.open(files.downloads.get(storeFileName));
    expect((await exported.run([{ sql: 'SELECT count(*) AS n FROM "Category"' }]))[0]).toEqual([{ n: 2 }]);
  });

  it('reports an export that cannot be written and leaves the store usable', async () => {
    const { localDb, files } = await setUp();
    files.failures.set('saveToDownloads', new Error('permiso denegado'));
    const outcome = await localDb.createBackUp();
    expect(outcome.isFailure() && outcome.failure).toEqual(
      expect.objectContaining({ message: 'Error al crear backup: permiso denegado', code: 0 }),
    );
    expect(await localDb.storeInstance.category.count()).toBe(0);
  });

  it('restores nothing when there is no export file (or the pick is cancelled)', async () => {
    const { localDb, appInfo } = await setUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'BEBIDAS' })));
    const outcome = await localDb.restoreDB();
    expect(outcome.valueOr(() => true)).toBe(false);
    expect(logs.messages()).toContain('base de datos para restaurar no encontrada');
    expect(await categoryNames(localDb)).toEqual(['BEBIDAS']);
    expect(appInfo.restarts).toBe(0);
  });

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
        return bytes.slice(0, bytes.length / 2);
      },
    ],
  ])('refuses %s and keeps the current store open and unchanged', async (_case, makeFile) => {
    const { localDb, files, appInfo } = await setUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'BEBIDAS' })));
    files.pickResult = await makeFile();
    const outcome = await localDb.restoreDB();
    expect(outcome.isFailure() && outcome.failure.message).toMatch(/^Error al restaurar base de datos: /);
    expect(await categoryNames(localDb)).toEqual(['BEBIDAS']);
    expect(appInfo.restarts).toBe(0);
  });

  it('restores an export and restarts the app, which then shows the restored data', async () => {
    const { localDb, appInfo, platform } = await setUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'EXPORTADA' })));
    await localDb.createBackUp();
    await localDb.storeInstance.writeTxn((tx) => tx.category.put(new Category({ id: 2, name: 'POSTERIOR' })));
    const outcome = await localDb.restoreDB();
    expect(outcome.valueOr(() => false)).toBe(true);
    expect(appInfo.restarts).toBe(1);
    const restarted = new LocalDb(platform);
    await restarted.init();
    expect(await categoryNames(restarted)).toEqual(['EXPORTADA']);
  });
});
