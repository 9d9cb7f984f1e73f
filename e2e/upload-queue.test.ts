import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { chooseFirstRoute, DATA_TIMEOUT_MS, homeScreen, openHome, saveOrder } from './support/home';
import { attachScreen } from './support/screens';
import { openSideMenu, sideMenu } from './support/side-menu';
import { SCREEN_TIMEOUT_MS } from './support/sign-in';

const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);
/**
 * Used both to read the recorded requests and, spread into a fault, to make them fail, so both
 * always mean the same posts.
 */
const ORDER_POSTS = { path: '/v1/order/create', method: 'POST' };
const LAST_SYNC_TODAY = /Última sincronización: hoy \d\d:\d\d/;

test.describe.configure({ timeout: 120_000 });
// Some faults are set for 100 answers, far more than one test uses up; left in place, they would
// fail the next test's requests.
test.afterEach(() => controls.clearFaults());

const queueCard = (page: Page) => homeScreen(page).locator('.upload-queue-card');
const queueSheet = (page: Page) => page.getByRole('region', { name: 'Pendientes de envío' });

/** Hides or shows the page as a phone does when the salesperson leaves the app or comes back to it. */
function setPageVisible(page: Page, visible: boolean): Promise<void> {
  // The browser offers `visibilityState` as a getter only, so an own property on the document
  // hides it. It must be configurable, because a test calls this twice and the second definition
  // would otherwise throw.
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Changing the property raises no event by itself. It is dispatched after the new getter is in
    // place, so listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Gives the `synced` flag of every stored order, sent ones included: true means uploaded. [true]
 * therefore says that there is exactly one order and it has gone up.
 */
async function pendingOrderFlags(page: Page): Promise<boolean[]> {
  return page.evaluate(async () =>
    (await window.__kandora!.store.order.findAll()).map((order) => order.synced),
  );
}

test.describe('the upload queue', () => {
  test('an order taken offline goes up by itself when the signal returns; the card counts it, then says all is sent', async ({
    page,
    context,
  }, testInfo) => {
    await openHome(page);
    await chooseFirstRoute(page);
    // Goes offline only after the route has been chosen, which needs the server. This cuts off the
    // browser context alone; the test's own process still reaches the control client.
    await context.setOffline(true);
    await saveOrder(page, 2);
    await expect(queueCard(page)).toContainText('1 pedido por enviar');
    await attachScreen(page, testInfo, 'one order waiting offline');
    // Cleared while still offline, so the single post counted below was made after the signal
    // returned.
    await controls.clearRequests();

    await context.setOffline(false);
    await expect(queueCard(page)).toContainText('Todo enviado', { timeout: DATA_TIMEOUT_MS });
    await expect(queueCard(page)).toContainText(LAST_SYNC_TODAY);
    expect(await controls.requests(ORDER_POSTS)).toHaveLength(1);
    expect(await pendingOrderFlags(page)).toEqual([true]);
    await attachScreen(page, testInfo, 'everything sent');

    await openSideMenu(page);
    await expect(sideMenu(page).getByText('Todo enviado')).toBeVisible();
    await expect(sideMenu(page).getByText(LAST_SYNC_TODAY)).toBeVisible();
  });

  test('back in the app after a minute away, what was saved meanwhile goes up', async ({ page }) => {
    // Must come before the app loads, so that its timers and dates run on the clock the test
    // moves.
    await page.clock.install();
    await openHome(page);
    await chooseFirstRoute(page);
    await controls.clearRequests();

    await setPageVisible(page, false);
    await saveOrder(page, 1);
    // The card has counted the order before the return, so its "Todo enviado" below is the upload's.
    await expect(queueCard(page)).toContainText('1 pedido por enviar');
    // Moves the page's clock on by a minute without waiting for one. The check after it shows that
    // the hidden page has posted nothing, so the later upload is due to the return.
    await page.clock.fastForward(60_000);
    expect(await controls.requests(ORDER_POSTS)).toHaveLength(0);
    await setPageVisible(page, true);

    await expect(queueCard(page)).toContainText('Todo enviado', { timeout: DATA_TIMEOUT_MS });
    expect(await controls.requests(ORDER_POSTS)).toHaveLength(1);
  });

  test('an order the server refuses shows why in the sheet; "Reintentar" after it recovers posts it once', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await chooseFirstRoute(page);
    // Enough refusals to outlast the app's own attempts, so the order stays unsent until the fault
    // is cleared.
    await controls.addFault({ ...ORDER_POSTS, status: 500, times: 100 });
    await saveOrder(page, 3);
    // Runs a sync at once and waits for it, so the refusal is recorded before the sheet is opened.
    await page.evaluate(() => window.__kandora!.syncData().sync());
    await expect(queueCard(page)).toContainText('1 pedido por enviar');

    await queueCard(page).click();
    const failed = queueSheet(page).locator('.upload-queue__record', { hasText: 'Pedido' });
    await expect(failed).toContainText(
      /No enviado: El servidor respondió con el error 500 \(hoy \d\d:\d\d\)/,
    );
    await attachScreen(page, testInfo, 'the refused order in the sheet');

    // The server recovers first and the record is emptied after that, so the one post expected
    // below is the retry's.
    await controls.clearFaults();
    await controls.clearRequests();
    await failed.getByRole('button', { name: 'Reintentar' }).click();
    await expect(queueSheet(page)).toContainText('Todo enviado', { timeout: DATA_TIMEOUT_MS });
    await expect(queueSheet(page).locator('.upload-queue__record')).toHaveCount(0);
    expect(await controls.requests(ORDER_POSTS)).toHaveLength(1);
    expect(await pendingOrderFlags(page)).toEqual([true]);
    await attachScreen(page, testInfo, 'the sheet after the retry');
  });

  test('a sign-up that failed at sign-in is retried by the route screen, which says why it has no routes', async ({
    page,
  }, testInfo) => {
    // Set before the app is opened, since the sign-up is sent during sign-in.
    await controls.addFault({ path: '/v1/user/sign-up', method: 'POST', status: 500, times: 100 });
    await openHome(page);
    await homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' }).click();
    await expect(
      page.getByText('No se pudo registrar el usuario en el servidor: 500', { exact: true }),
    ).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await attachScreen(page, testInfo, 'route screen without a registered user');

    await controls.clearFaults();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('.select-route__card').first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    // The requests are not cleared in this test, so it asks only for at least one sign-up and not
    // for an exact number.
    expect(await controls.requests({ path: '/v1/user/sign-up', method: 'POST' })).not.toHaveLength(0);
  });

  const STORAGE_WARNING = 'Los datos de este dispositivo no están protegidos';
  // Each case gives the browser's answers and the advice expected from them; null means that no
  // warning may appear. The 20 in the last pattern is that case's `freeMb`.
  const storageCases = [
    { name: 'granted persistence and room to spare', persisted: true, freeMb: 2000, advice: null },
    { name: 'refused persistence', persisted: false, freeMb: 2000, advice: /Instale la aplicación/ },
    { name: 'little room left', persisted: true, freeMb: 20, advice: /Queda poco espacio \(20 MB libres\)/ },
  ];
  for (const { name, persisted, freeMb, advice } of storageCases) {
    test(`storage with ${name}: the side menu and the sheet ${advice ? 'warn' : 'stay quiet'}`, async ({
      page,
    }, testInfo) => {
      // Runs before the app's scripts on each page load, so the app never sees the real storage
      // answers. The function runs in the browser and cannot reach the test's variables, hence the
      // values passed as an argument.
      await page.addInitScript(
        ([kept, free]) => {
          const quota = 4000 * 1024 * 1024;
          Object.assign(navigator.storage, {
            persisted: async () => kept,
            persist: async () => kept,
            // Usage is worked back from the wanted free space: with 20 MB free of 4000, it reports
            // 3980 MB used. The mark set on the window tells the test that the app has asked.
            estimate: async () => {
              Object.assign(window, { storageMeasured: true });
              return { quota, usage: quota - free * 1024 * 1024 };
            },
          });
        },
        [persisted, freeMb] as const,
      );
      await openHome(page);
      await openSideMenu(page);
      await expect(sideMenu(page).getByText('Todo enviado')).toBeVisible();
      if (advice === null) {
        // Without this wait the missing warning would prove nothing, as the app might not have
        // measured the storage yet.
        await expect.poll(() => page.evaluate(() => 'storageMeasured' in window)).toBe(true);
        await expect(sideMenu(page).getByText(STORAGE_WARNING)).toHaveCount(0);
        return;
      }
      await expect(sideMenu(page).getByText(STORAGE_WARNING)).toBeVisible();
      await expect(sideMenu(page).getByText(advice)).toBeVisible();
      await attachScreen(page, testInfo, `side menu with ${name}`);
      // Closes the side menu so that the card on the home screen can be clicked.
      await page.keyboard.press('Escape');
      await queueCard(page).click();
      await expect(queueSheet(page).getByText(advice)).toBeVisible();
    });
  }

  // Stays offline throughout, so the order is still pending at the second logout, which must go
  // through once confirmed.
  test('logout with an order pending asks first, and "Cancelar" keeps the session', async ({
    page,
    context,
  }, testInfo) => {
    await openHome(page);
    await chooseFirstRoute(page);
    await context.setOffline(true);
    await saveOrder(page, 1);
    await expect(queueCard(page)).toContainText('1 pedido por enviar');

    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'CERRAR SESIÓN', exact: true }).click();
    // The locator is looked up again at each use, so it serves for both times the question is
    // asked.
    const ask = page.locator('ion-alert', { hasText: 'Hay 1 pedido sin enviar en este dispositivo.' });
    await expect(ask).toBeVisible();
    await attachScreen(page, testInfo, 'logout with an order pending');
    await ask.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/app(\/home)?$/);

    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'CERRAR SESIÓN', exact: true }).click();
    await ask.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: SCREEN_TIMEOUT_MS });
  });
});
