/*
 * Checks the side menu from sign-in to each entry's effect: locking, the offline list, logging
 * out, and exporting and restoring the local store. Orders are written and read directly through
 * window.__kandora in the page, while the actions under test go through the menu, alerts and file
 * dialogs. Comparing order comments before and after shows whether a restore replaced the data or
 * left it alone. The save-file picker is removed or replaced by init scripts, which must be
 * registered before signing in loads the app.
 */
import type { Page } from '@playwright/test';
import { demoUsers } from '../dev/seed/demo-users';
import { attachScreen } from './support/screens';
import { chooseMenuEntry, openSideMenu, sideMenu } from './support/side-menu';
import { SCREEN_TIMEOUT_MS, screenButton, signIn, startApp, unlock } from './support/sign-in';
import { expect, test } from './support/test';

/** Writes an order that is already uploaded (so no synchronisation touches it) with that comment. */
function writeSyncedOrder(page: Page, comment: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the comment is
  // passed as an argument. window.__kandora must already exist, which means the app has to be
  // started first.
  return page.evaluate(async (comment) => {
    const { store, entities, now } = window.__kandora!;
    await store.writeTxn(async (tx) => {
      const order = new entities.Order({ comment, total: 3.45, date: now() });
      // Set before the put, so the order is never stored as waiting for upload.
      order.synced = true;
      await tx.order.put(order);
    });
  }, comment);
}

function orderComments(page: Page): Promise<string[]> {
  // Only the comments leave the page: evaluate returns serialised values, so entity objects would
  // not come back as they are.
  return page.evaluate(async () =>
    (await window.__kandora!.store.order.findAll()).map((order) => order.comment),
  );
}

function alert(page: Page, title: string) {
  // hasText matches a part of the alert's whole text, ignoring case, so the title may be any
  // distinctive piece of it.
  return page.locator('ion-alert').filter({ hasText: title });
}

/** A phone's browser without a save-file picker: the export goes out as a plain download. */
async function withoutSaveFilePicker(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the picker is also gone
  // after a reload.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

/**
 * All fields are optional because the record starts empty and fills in two steps: the names when
 * the picker answers, the header and size when the app writes.
 */
interface PickerRecord {
  suggestedName?: string;
  startIn?: string;
  header?: string;
  size?: number;
}

/**
 * Stands in for the browser's save-file picker, which a test cannot drive: the first answer is a cancel, the
 * next ones choose "kandora_bd (2).sqlite3" (the folder already held the suggested name). What the app asked
 * for and wrote is kept in `window.picked`.
 */
async function withSaveFilePicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: PickerRecord = {};
    // Counts the calls since the page loaded; a reload runs the script again, so the next answer
    // would be a cancel once more.
    let answers = 0;
    Object.assign(window, { picked: record });
    Object.assign(window, {
      showSaveFilePicker: async (options: { suggestedName: string; startIn: string }) => {
        answers += 1;
        // A real picker also rejects with an AbortError when the user closes it. The throw comes
        // before the record is touched, so a cancelled call leaves it empty.
        if (answers === 1) throw new DOMException('cancelado', 'AbortError');
        Object.assign(record, { suggestedName: options.suggestedName, startIn: options.startIn });
        return {
          name: 'kandora_bd (2).sqlite3',
          createWritable: async () => ({
            write: async (bytes: Uint8Array) => {
              // The 15 bytes are exactly the text "SQLite format 3"; the zero byte that ends the
              // header string in a database file is left out. A second write would replace both
              // header and size.
              record.header = new TextDecoder().decode(bytes.subarray(0, 15));
              record.size = bytes.byteLength;
            },
            close: async () => undefined,
            abort: async () => undefined,
          }),
        };
      },
    });
  });
}

test.describe('side menu', () => {
  test('shows the user, the entries in order and the version; locking leads to the lock screen', async ({
    page,
  }, testInfo) => {
    await signIn(page, demoUsers[0]);
    await openSideMenu(page);
    const menu = sideMenu(page);
    await expect(menu.getByTestId('side-menu-user')).toContainText('ANA TORRES');
    await expect(menu.getByTestId('side-menu-user')).toContainText('Vendedora Tienda a Tienda');
    await expect(menu.getByRole('img', { name: 'Foto de perfil' })).toBeVisible();
    // Given a list, toHaveText compares the number of buttons and their order as well, so an extra
    // or moved entry fails.
    await expect(menu.getByRole('button')).toHaveText([
      'BLOQUEAR APP',
      'ACTUALIZAR CATÁLOGOS',
      'EXPORTAR DATOS',
      'RESTAURAR DATOS',
      'CERRAR SESIÓN',
    ]);
    // Digits with optional dotted parts, such as "Version 2" or "Version 2.10.1"; any suffix
    // fails.
    await expect(menu.getByText(/^Version \d+(\.\d+)*$/)).toBeVisible();
    await attachScreen(page, testInfo, 'side menu');

    await menu.getByRole('button', { name: 'BLOQUEAR APP' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(screenButton(page, 'INGRESAR')).toBeVisible();
    await unlock(page);
  });

  test('without connection the catalogue entry is missing and the others stay', async ({
    page,
    context,
  }, testInfo) => {
    await signIn(page);
    await context.setOffline(true);
    await openSideMenu(page);
    const menu = sideMenu(page);
    await expect(menu.getByRole('button')).toHaveText([
      'BLOQUEAR APP',
      'EXPORTAR DATOS',
      'RESTAURAR DATOS',
      'CERRAR SESIÓN',
    ]);
    await attachScreen(page, testInfo, 'side menu offline');
    await context.setOffline(false);
    // The menu stays open throughout, so the entry has to return by itself when the connection
    // does.
    await expect(menu.getByRole('button', { name: 'ACTUALIZAR CATÁLOGOS' })).toBeVisible();
  });

  test('logging out leads to the login screen, and so does the next start', async ({ page }) => {
    await signIn(page);
    await chooseMenuEntry(page, 'CERRAR SESIÓN');
    await expect(page).toHaveURL(/\/login$/);
    await expect(screenButton(page, 'OFFICE 365')).toBeVisible();
    // A fresh start tells a real logout from a mere change of screen: with the sign-in still
    // stored, the app would open at the lock screen instead.
    expect(await startApp(page)).toBe('login');
  });

  test('exports the store as a download and restores that file after a restart', async ({
    page,
  }, testInfo) => {
    await withoutSaveFilePicker(page);
    await signIn(page);
    await writeSyncedOrder(page, 'pedido antes del respaldo');

    // The wait is set up before the click, so a download that starts at once is not missed.
    const downloaded = page.waitForEvent('download');
    await chooseMenuEntry(page, 'EXPORTAR DATOS');
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe('kandora_bd.sqlite3');
    // The page cannot learn the name under which the browser kept the download, so the message says so.
    await expect(
      page.getByText(
        'Datos exportados en Descargas, como kandora_bd.sqlite3 (o con un número añadido si ya había uno)',
      ),
    ).toBeVisible();
    await attachScreen(page, testInfo, 'exported');
    const exportPath = testInfo.outputPath('kandora_bd.sqlite3');
    // saveAs waits for the download to finish; the copy in the test's output folder is the file
    // restored below.
    await file.saveAs(exportPath);

    // This order exists only in the store, not in the file. The store holds two orders now and
    // must hold just the first after the restore.
    await writeSyncedOrder(page, 'pedido después del respaldo');
    expect(await orderComments(page)).toHaveLength(2);

    await chooseMenuEntry(page, 'RESTAURAR DATOS');
    await expect(alert(page, 'Restaurar respaldo')).toContainText(
      'Se perderán los datos actuales. ¿Desea continuar?',
    );
    await attachScreen(page, testInfo, 'restore confirmation');
    const chooser = page.waitForEvent('filechooser');
    await alert(page, 'Restaurar respaldo').getByRole('button', { name: 'Restaurar' }).click();
    // Choosing the file makes the app reload, so the load event is awaited from before setFiles;
    // started later, the wait could miss it.
    const restarted = page.waitForEvent('load', { timeout: SCREEN_TIMEOUT_MS });
    await (await chooser).setFiles(exportPath);
    await restarted;

    // The stored sign-in survives the restore: the next start locks and unlocks as before.
    expect(await startApp(page)).toBe('auth');
    expect(await orderComments(page)).toEqual(['pedido antes del respaldo']);
    await unlock(page);
  });

  test('with a save-file picker the export goes where the user chose, and the message names that file', async ({
    page,
  }, testInfo) => {
    await withSaveFilePicker(page);
    await signIn(page);
    await writeSyncedOrder(page, 'pedido del respaldo');

    await chooseMenuEntry(page, 'EXPORTAR DATOS');
    // A cancelled picker exports nothing and asks nothing.
    await expect(alert(page, 'Error al guardar respaldo: PERMISOS INSUFICIENTES')).toBeHidden();
    await expect(page.getByText(/^Datos exportados en/)).toHaveCount(0);

    await chooseMenuEntry(page, 'EXPORTAR DATOS');
    await expect(page.getByText('Datos exportados en kandora_bd (2).sqlite3')).toBeVisible();
    const picked = await page.evaluate(() => (window as unknown as { picked: PickerRecord }).picked);
    // The values from the cancelled call would not appear here, so this describes the second
    // export alone. The size depends on the data, so any number is accepted.
    expect(picked).toEqual({
      suggestedName: 'kandora_bd.sqlite3',
      startIn: 'downloads',
      header: 'SQLite format 3',
      size: expect.any(Number),
    });
    await attachScreen(page, testInfo, 'exported through the picker');
  });

  test('"Cancelar" in the restore confirmation changes nothing', async ({ page }) => {
    await signIn(page);
    await writeSyncedOrder(page, 'pedido que se queda');
    await chooseMenuEntry(page, 'RESTAURAR DATOS');
    await alert(page, 'Restaurar respaldo').getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert(page, 'Restaurar respaldo')).toBeHidden();
    // The pattern has no end anchor, so any page under /app counts as still signed in.
    await expect(page).toHaveURL(/\/app/);
    expect(await orderComments(page)).toEqual(['pedido que se queda']);
  });

  test('a restore whose file picker is closed shows "ARCHIVO NO ENCONTRADO" and keeps the data', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await writeSyncedOrder(page, 'pedido intacto');
    await chooseMenuEntry(page, 'RESTAURAR DATOS');
    const chooser = page.waitForEvent('filechooser');
    await alert(page, 'Restaurar respaldo').getByRole('button', { name: 'Restaurar' }).click();
    // An empty selection stands for closing the chooser without picking a file.
    await (await chooser).setFiles([]);
    const notFound = alert(page, 'Error al restaurar base de datos: ARCHIVO NO ENCONTRADO');
    await expect(notFound).toContainText('El archivo no se encuentra en la carpeta de descargas.');
    await attachScreen(page, testInfo, 'restore file not found');
    await notFound.getByRole('button', { name: 'Aceptar' }).click();
    await expect(notFound).toBeHidden();
    // The data is compared after the alert is dismissed, so neither the failed restore nor its
    // acknowledgement may touch the store.
    expect(await orderComments(page)).toEqual(['pedido intacto']);
  });
});
