/*
 * Drives the app in a browser and checks that the data in its on-device store outlives reloads,
 * failed transactions, backups, restores, refused files, a failed start and a second tab. The
 * tests reach the store through `window.__kandora`, which exists only inside the page, so the
 * helpers run their work with `page.evaluate` and bring back plain strings and objects to compare.
 * Files to restore are either the app's own export or made on the Node side. Expected lists name
 * every product, so each test relies on starting with an empty store. Most tests end with another
 * write, to show that the store still works and not merely that its old rows are readable.
 */
import type { Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { expect, test } from './support/test';

/** A store as the app's schema version 1 wrote it, with one order for "COLA 500ML". */
const storeOfVersion1 = readFileSync(
  new URL('../src/data/data_sources/object_store/fixtures/store-version-1.sql', import.meta.url),
  'utf8',
);

/** Writes a database file made by the statements, through the same SQLite build the app runs. */
async function writeDatabaseFile(path: string, ...statements: string[]): Promise<void> {
  // This runs in the test's Node process, not in the page, so a file can be made without touching
  // the app's own store.
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // Order matters: later statements change what earlier ones created. One string may hold a whole
  // script, since `exec` runs every statement in it.
  for (const statement of statements) db.exec(statement);
  // The export reads the in-memory database through its open handle, so it has to come before
  // `close`.
  await writeFile(path, sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
}

/** Writes a version-1 store file, changed by the given statements. */
function writeStoreOfVersion1(path: string, ...changes: string[]): Promise<void> {
  return writeDatabaseFile(path, storeOfVersion1, ...changes);
}

/** The app at "/", with its store open and the test hooks in place. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The page's load event can fire before the store is open, so navigation alone is not enough:
  // the hooks appearing is the signal that calls can start.
  await page.waitForFunction(() => window.__kandora !== undefined);
}

/** One product and one order linked to it through an order line, written in one transaction. */
function writeProductAndOrder(page: Page, product: { id: number; name: string }): Promise<void> {
  // The callback is serialised and runs in the page, where this module's variables do not exist.
  // The product therefore travels as an argument, and the entity classes come from the hooks.
  return page.evaluate(async ({ id, name }) => {
    const { store, entities, now } = window.__kandora!;
    await store.writeTxn(async (tx) => {
      const saved = new entities.Product({ id, name, salePrice: 2.5, unitPrice: 2.1, vatPercentage: 15 });
      await tx.product.put(saved);
      // The total follows from the line below: 2 units x 2.10 = 4.20, plus 15 % tax = 4.83.
      const order = new entities.Order({ comment: `pedido de ${name}`, total: 4.83, date: now() });
      await tx.order.put(order);
      const line = new entities.OrderItem({
        amount: 2,
        name,
        productId: id,
        salePrice: 2.5,
        unitPrice: 2.1,
        vatPercentage: 15,
      });
      line.order.value = order;
      line.product.value = saved;
      await tx.orderItem.put(line);
      // Links are saved after the product, order and line rows exist. A link to a product without
      // a row breaks a foreign key, which the failing-transaction test uses on purpose.
      await tx.saveLink(line.order);
      await tx.saveLink(line.product);
    });
  }, product);
}

/** What the store holds, in a form the test can compare. */
function readStore(page: Page) {
  return page.evaluate(async () => {
    const { store } = window.__kandora!;
    const products = await store.product.findAll();
    const orders = await store.order.findAll();
    // With no orders there is no first one to load lines from, so the answer is an empty list.
    // Only one order's lines are read, so tests that write several orders compare products alone.
    const linesOfFirstOrder = orders.length > 0 ? await store.loadAll(orders[0]!.items) : [];
    return {
      products: products.map((product) => product.name),
      orders: orders.map((order) => order.comment),
      linesOfFirstOrder: linesOfFirstOrder.map((line) => `${line.amount} x ${line.name}`),
    };
  });
}

/** Starts the restore and answers the file picker with the given file; resolves once the picker was answered. */
async function restoreFrom(page: Page, filePath: string) {
  // The wait is set up before the restore starts; otherwise the picker could open before anyone
  // listens for it.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the restore cannot finish until the picker is answered below, so waiting at
  // this point would hang.
  const outcome = page.evaluate(async () => {
    const result = await window.__kandora!.localDb.restoreDB();
    return result.isFailure() ? { failure: result.failure.message } : { restored: result.value };
  });
  await (await chooser).setFiles(filePath);
  // Returning this promise from an async function makes the caller wait for the restore's answer
  // too. When the restore succeeds the page reloads and may cut that answer off, so those tests
  // wait for the load event instead.
  return outcome;
}

test.describe('the store on the device', () => {
  test('opens at phone size and keeps what was written across a reload', async ({ page }) => {
    await openApp(page);
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    await expect(page).toHaveTitle('KANDORA');

    await writeProductAndOrder(page, { id: 101, name: 'Arroz 1 kg' });
    // The reload discards everything in the page's memory, so the rows read afterwards come from
    // the device's storage.
    await page.reload();
    await page.waitForFunction(() => window.__kandora !== undefined);

    expect(await readStore(page)).toEqual({
      products: ['Arroz 1 kg'],
      orders: ['pedido de Arroz 1 kg'],
      linesOfFirstOrder: ['2 x Arroz 1 kg'],
    });
  });

  // Two ways to fail: JavaScript throws between statements, or SQLite rejects one. Both have to
  // undo the product put just before.
  for (const failing of ['the body throws', 'a statement fails'] as const) {
    test(`a write transaction in which ${failing} leaves the store as it was`, async ({ page }) => {
      await openApp(page);
      await writeProductAndOrder(page, { id: 11, name: 'Café 200 g' });

      const rejection = await page.evaluate(async (failing) => {
        const { store, entities } = window.__kandora!;
        try {
          await store.writeTxn(async (tx) => {
            await tx.product.put(
              new entities.Product({
                id: 12,
                name: 'Té 100 g',
                salePrice: 1,
                unitPrice: 1,
                vatPercentage: 15,
              }),
            );
            if (failing === 'the body throws') throw new Error('fallo del cuerpo');
            // A link to a product that was never saved breaks a foreign key inside SQLite itself.
            const line = new entities.OrderItem({
              amount: 1,
              name: 'x',
              productId: 999,
              salePrice: 1,
              unitPrice: 1,
              vatPercentage: 15,
            });
            line.product.value = new entities.Product({
              id: 999,
              name: 'x',
              salePrice: 1,
              unitPrice: 1,
              vatPercentage: 15,
            });
            await tx.orderItem.put(line);
            await tx.saveLink(line.product);
          });
          // This text matches neither expected pattern, so a transaction that commits by mistake
          // fails the test.
          return 'committed';
        } catch (error) {
          return error instanceof Error ? error.message : String(error);
        }
      }, failing);

      expect(rejection).toMatch(failing === 'the body throws' ? /fallo del cuerpo/ : /FOREIGN KEY/);
      expect((await readStore(page)).products).toEqual(['Café 200 g']);
      // A transaction left open by the failure would show up here, in the next write.
      await writeProductAndOrder(page, { id: 14, name: 'Cacao 250 g' });
      expect((await readStore(page)).products).toEqual(['Café 200 g', 'Cacao 250 g']);
    });
  }

  test('exports to a download named kandora_bd.sqlite3 and restores it after the app restarts', async ({
    page,
  }, testInfo) => {
    // As on a phone whose browser has no save-file picker.
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await openApp(page);
    await writeProductAndOrder(page, { id: 1, name: 'Aceite 1 l' });

    const download = page.waitForEvent('download');
    const exported = await page.evaluate(async () => {
      const result = await window.__kandora!.localDb.createBackUp();
      // Both outcomes become a string, so a failed export shows its message in the assertion
      // below.
      return result.fold(
        (failure) => `fallo: ${failure.message}`,
        (path) => path,
      );
    });
    expect(exported).toBe('Descargas, como kandora_bd.sqlite3 (o con un número añadido si ya había uno)');
    expect((await download).suggestedFilename()).toBe('kandora_bd.sqlite3');
    const exportFile = testInfo.outputPath('kandora_bd.sqlite3');
    await (await download).saveAs(exportFile);

    // Changes after the export are what the restore must undo.
    await page.evaluate(async () => {
      const { store } = window.__kandora!;
      // The lines go first because they refer to the order and the product.
      await store.writeTxn(async (tx) => {
        await tx.orderItem.clear();
        await tx.order.clear();
        await tx.product.clear();
      });
    });
    // The store now holds only "Harina 2 kg". Finding only "Aceite 1 l" later proves that the
    // restore replaced the data and did not merge it.
    await writeProductAndOrder(page, { id: 2, name: 'Harina 2 kg' });

    // The first load is already over, so the next load event is the restart; listening starts
    // before the restore so that it cannot be missed.
    const restarted = page.waitForEvent('load');
    // The page reloads while the restore's answer is on its way, so the answer may never arrive.
    void restoreFrom(page, exportFile).catch(() => undefined);
    await restarted;
    await page.waitForFunction(() => window.__kandora !== undefined);

    expect(await readStore(page)).toEqual({
      products: ['Aceite 1 l'],
      orders: ['pedido de Aceite 1 l'],
      linesOfFirstOrder: ['2 x Aceite 1 l'],
    });
  });

  test('restores an export of the previous schema version and brings it forward after the restart', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await writeProductAndOrder(page, { id: 1, name: 'Aceite 1 l' });
    const filePath = testInfo.outputPath('kandora_bd.sqlite3');
    await writeStoreOfVersion1(filePath);

    const restarted = page.waitForEvent('load');
    void restoreFrom(page, filePath).catch(() => undefined);
    await restarted;
    await page.waitForFunction(() => window.__kandora !== undefined);

    expect(await readStore(page)).toEqual({
      products: ['COLA 500ML'],
      orders: ['pedido de la versión 1'],
      linesOfFirstOrder: ['3 x COLA 500ML'],
    });
    // Writing with the current entities shows that the old tables were brought to the present
    // schema, beyond being readable.
    await writeProductAndOrder(page, { id: 20, name: 'Harina 2 kg' });
    expect((await readStore(page)).products).toEqual(['COLA 500ML', 'Harina 2 kg']);
  });

  // Without a `reason`, only the start of the message is checked. The cut-off file holds just the
  // 16-byte text that opens an SQLite file, with no pages after it.
  const foreignFiles: { kind: string; write(path: string): Promise<void>; reason?: string }[] = [
    { kind: 'a text file', write: (path) => writeFile(path, 'esto no es una base de datos\n'.repeat(40)) },
    { kind: 'a cut-off store file', write: (path) => writeFile(path, 'SQLite format 3\u0000') },
    {
      kind: "another program's database",
      write: (path) => writeDatabaseFile(path, 'CREATE TABLE notas (texto TEXT)'),
    },
    {
      kind: 'a store of this app whose tables have other columns',
      // The rename leaves the file's version number alone, so only a comparison of columns can
      // tell this file apart.
      write: (path) => writeStoreOfVersion1(path, 'ALTER TABLE "Client" RENAME COLUMN "email" TO "correo"'),
      reason: 'el archivo no es una copia de esta aplicación (la tabla Client tiene otras columnas)',
    },
    {
      kind: 'a store of a newer version of the app',
      // Version 5 is one above the highest readable version, 4; the tables themselves stay as
      // version 1 made them.
      write: (path) => writeStoreOfVersion1(path, 'PRAGMA user_version = 5'),
      reason:
        'el archivo es de una versión más nueva de la aplicación (datos versión 5; esta versión de la aplicación lee hasta la 4)',
    },
  ];
  for (const { kind, write, reason } of foreignFiles) {
    test(`refuses ${kind} and keeps the data`, async ({ page }, testInfo) => {
      await openApp(page);
      await writeProductAndOrder(page, { id: 7, name: 'Azúcar 1 kg' });
      const filePath = testInfo.outputPath('kandora_bd.sqlite3');
      await write(filePath);

      // A refused file causes no reload, so the answer can be awaited here.
      const outcome = await restoreFrom(page, filePath);

      expect(outcome).toEqual({
        failure: reason
          ? `Error al restaurar base de datos: ${reason}`
          : expect.stringMatching(/^Error al restaurar base de datos: /),
      });
      await writeProductAndOrder(page, { id: 8, name: 'Sal 1 kg' });
      expect((await readStore(page)).products).toEqual(['Azúcar 1 kg', 'Sal 1 kg']);
    });
  }

  test('shows the store error when the store cannot open, and opens it on "Reintentar"', async ({
    page,
  }, testInfo) => {
    // The store's worker fails at start until the test lets it through.
    await page.addInitScript(() => {
      const flags = window as unknown as { storeOpenFails: boolean };
      // The flag lives on `window` so that a later `evaluate` can change it.
      flags.storeOpenFails = true;
      const RealWorker = window.Worker;
      const failingScript = URL.createObjectURL(
        new Blob(['throw new Error("sin acceso al almacenamiento")'], { type: 'text/javascript' }),
      );
      // The flag is read each time a worker is created, so changing it affects the next attempt
      // and not a worker already started.
      window.Worker = class extends RealWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(flags.storeOpenFails ? failingScript : url, options);
        }
      };
    });
    // `openApp` would time out here, since the hooks do not appear while the store is closed.
    await page.goto('/');

    await expect(page.getByText('No se pudo abrir la base de datos del dispositivo.')).toBeVisible();
    await expect(page.getByText(/sin acceso al almacenamiento/)).toBeVisible();
    expect(await page.evaluate(() => window.__kandora === undefined)).toBe(true);
    await testInfo.attach('store-error', { body: await page.screenshot(), contentType: 'image/png' });

    // Changed in the living page, because a reload would run the init script again and set the
    // flag back to true.
    await page.evaluate(() => ((window as unknown as { storeOpenFails: boolean }).storeOpenFails = false));
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.waitForFunction(() => window.__kandora !== undefined);
    await writeProductAndOrder(page, { id: 5, name: 'Leche 1 l' });
    expect((await readStore(page)).products).toEqual(['Leche 1 l']);
  });

  test('a second tab shows the notice and leaves the store alone', async ({ page, context }) => {
    await openApp(page);
    await writeProductAndOrder(page, { id: 3, name: 'Fideo 400 g' });

    // The tab comes from the same context, so it shares the first tab's storage; a new context
    // would get a store of its own.
    const secondTab = await context.newPage();
    await secondTab.goto('/');
    await expect(secondTab.getByText('La aplicación ya está abierta en otra pestaña.')).toBeVisible();
    await expect(secondTab.getByText('Cierre esta pestaña y siga trabajando en la otra.')).toBeVisible();
    expect(await secondTab.evaluate(() => window.__kandora === undefined)).toBe(true);

    // The first tab must still be able to write while the second one is open.
    await writeProductAndOrder(page, { id: 4, name: 'Atún 180 g' });
    expect((await readStore(page)).products).toEqual(['Fideo 400 g', 'Atún 180 g']);
  });
});
