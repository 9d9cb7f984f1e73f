/*
 * Drives the app's home screen in a browser: route choice, day figures, the change of day at
 * midnight, the upload of a pending order, and the offline and failed-download states. The tests
 * sign in through the imported helpers, set up their situation with server faults, held answers, a
 * controlled clock or a cut connection, and then read the screen and at times the app's own store
 * through window.__kandora. The controls client is shared between them, so its faults and delays
 * are undone after a test. A fault or delay must be set before the step that sends the request it
 * should hit.
 */
import type { Page, TestInfo } from '@playwright/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import {
  chooseFirstRoute,
  DATA_TIMEOUT_MS,
  dayCount,
  daySales,
  firstRoute,
  homeScreen,
  money,
  openHome,
  routeCard,
  saveOrder,
} from './support/home';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS, signIn } from './support/sign-in';
import { expect, test } from './support/test';

const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

test.describe.configure({ timeout: 120_000 });
// Runs after a failed test as well. Without it, an unused fault or an answer held for up to
// 600,000 ms would reach into the next test, because both are kept by the sales server and not by
// the page.
test.afterEach(async () => {
  await controls.clearFaults();
  await controls.releaseDelays();
});

/**
 * Counts inside the page and returns a plain number. Clients not yet marked as synced are left
 * out, so this is the figure to compare with the count on the route card.
 */
function storedClientCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const clients = await window.__kandora!.store.client.findAll();
    return clients.filter((client) => client.synced).length;
  });
}

/** The home screen in one theme, kept as a file beside the test's results as well as in the report. */
async function attachThemeScreen(page: Page, testInfo: TestInfo, theme: 'light' | 'dark') {
  const path = testInfo.outputPath(`home-${theme}.png`);
  await page.screenshot({ path });
  await testInfo.attach(`home in ${theme} theme`, { path, contentType: 'image/png' });
}

/** Stores an order taken now (the page's clock), already uploaded so that no upload touches it. */
function writeUploadedOrderNow(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { store, entities, now } = window.__kandora!;
    const order = new entities.Order({ comment: 'pedido del día', total: 3.45, date: now() });
    // Set before the write, so the order is never in the store with its pending state, which would
    // also bring up the sync button.
    order.synced = true;
    await store.writeTxn((tx) => tx.order.put(order));
  });
}

test.describe('home screen', () => {
  test('a fresh user chooses a route with its map preview, then the day figures follow saved orders', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await expect(routeCard(page).getByText('NO HAY NINGUNA RUTA SELECCIONADA')).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    // With no orders the goal reads zero of 500. The same text is checked again after the first
    // saved order, with that order's total on the left.
    await expect(homeScreen(page).getByText('$0.00/$500.00')).toBeVisible();
    await expect(dayCount(page)).toContainText('0');
    await expect(daySales(page)).toContainText('$0.00');
    // A count of 0 requires the text to be absent from the document, and not just hidden. Without
    // a route neither an order nor a new client can be started.
    await expect(homeScreen(page).getByText('NUEVO PEDIDO')).toHaveCount(0);
    await expect(homeScreen(page).getByRole('button', { name: 'Registrar nuevo cliente' })).toHaveCount(0);
    await attachScreen(page, testInfo, 'home without a route');

    await homeScreen(page).getByRole('button', { name: 'Información de mi meta diaria' }).click();
    const about = page.locator('ion-alert', { hasText: 'SOBRE MI META DIARIA' });
    await expect(about.getByText('SOBRE MI META DIARIA')).toBeVisible();
    await expect(
      about.getByText(
        'La meta diaria vuelve a 0 cada día o cuando se cambia de ruta. Es un valór referencial.',
      ),
    ).toBeVisible();
    await about.getByRole('button', { name: 'Cerrar' }).click();
    await expect(about).toBeHidden();

    await homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' }).click();
    await expect(page).toHaveURL(/\/route_select$/);
    await expect(page.getByText('SELECCIONAR', { exact: true })).toBeVisible();
    // The route's name and code are read from the list here and reused below, so the test does not
    // depend on particular seeded routes.
    const route = await firstRoute(page);
    await page.getByRole('button', { name: `Ver clientes de ${route.name} en el mapa` }).click();
    const markers = page.locator('ion-modal .maplibregl-marker');
    await expect(markers.first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    expect(await markers.count()).toBeGreaterThan(1);
    await attachScreen(page, testInfo, 'route preview map');
    await page.keyboard.press('Escape');
    // Waits until the preview map has left the document, so that the modal cannot cover the route
    // button pressed next.
    await expect(page.locator('ion-modal .route-map')).toHaveCount(0);

    await page.getByRole('button', { name: `Seleccionar ${route.name}` }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(routeCard(page).getByText(route.name, { exact: true })).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    await expect(routeCard(page).getByText(route.code, { exact: true })).toBeVisible();
    const clients = await storedClientCount(page);
    // Rules out an empty download: with no stored clients, a card showing 0 would match the store
    // and the next check would prove nothing.
    expect(clients).toBeGreaterThan(0);
    await expect(routeCard(page).getByLabel('Clientes de la ruta')).toHaveText(String(clients));
    await expect(homeScreen(page).getByRole('button', { name: /NUEVO PEDIDO/ })).toBeVisible();
    await expect(homeScreen(page).getByRole('button', { name: 'Registrar nuevo cliente' })).toBeVisible();
    await attachScreen(page, testInfo, 'home with the route');

    const first = await saveOrder(page, 3);
    await expect(dayCount(page)).toContainText('1');
    await expect(daySales(page)).toContainText(money(first));
    await expect(homeScreen(page).getByText(`${money(first)}/$500.00`)).toBeVisible();
    const second = await saveOrder(page, 2);
    await expect(dayCount(page)).toContainText('2');
    // The two totals are added as numbers and formatted once, so the expected text is the money
    // form of the sum and not of two separately rounded amounts.
    await expect(daySales(page)).toContainText(money(first + second));
    await attachScreen(page, testInfo, 'home after two orders');

    await routeCard(page).getByRole('button', { name: 'Ver mapa de clientes' }).click();
    await expect(page.locator('ion-modal .maplibregl-marker').first()).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    await attachScreen(page, testInfo, 'route map');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal .route-map')).toHaveCount(0);

    // The theme change is animated: wait for a card to reach its final colour.
    const card = homeScreen(page).locator('.my-day');
    await page.emulateMedia({ colorScheme: 'light' });
    // This check retries until the computed colour matches, which is what waits out the animation.
    // A screenshot taken right after the media change could catch a colour halfway between the
    // themes.
    await expect(card).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await attachThemeScreen(page, testInfo, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(card).toHaveCSS('background-color', 'rgb(38, 38, 38)');
    await attachThemeScreen(page, testInfo, 'dark');
  });

  test('"HOY" moves to the new day at midnight, and on return to the foreground after the phone slept', async ({
    page,
  }, testInfo) => {
    // Must come before the app loads, so that the timers and dates the app creates run on the
    // controlled clock. Timers started earlier would not follow the jumps below.
    await page.clock.install();
    await openHome(page);
    await writeUploadedOrderNow(page);
    await expect(dayCount(page)).toContainText('1');

    // Worked out in the page, so it uses the browser's clock and time zone. The Date constructor
    // carries an overflowing day into the next month: on 31 January, day 32 becomes 1 February. At
    // 22:30 the result is 5,400,000 ms.
    const untilMidnightMs = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
    });
    // Goes one minute past midnight, to about 00:01. Due timers fire during the jump, so the
    // figures must drop to zero without a reload or a new order.
    await page.clock.fastForward(untilMidnightMs + 60_000);
    await expect(dayCount(page)).toContainText('0');
    await expect(daySales(page)).toContainText('$0.00');

    // Asleep until the next morning: no timer ran; the app is shown again.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 86_400_000);
    // Written after the clock has moved, so it is dated on the day after the one shown. The count
    // is expected to be 1 and not 2, because the order from the start of the test belongs to an
    // earlier day.
    await writeUploadedOrderNow(page);
    // The page was not really hidden, so the event is sent by hand. It stands for the return to
    // the foreground, which has to make the screen work out the current day again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(dayCount(page)).toContainText('1');
    await expect(daySales(page)).toContainText('$3.45');
    await attachScreen(page, testInfo, 'HOY on the new day');
  });

  test('a pending order hides the route change until "SINCRONIZAR AHORA" uploads it', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await chooseFirstRoute(page);
    await expect(routeCard(page).getByRole('button', { name: 'CAMBIAR RUTA' })).toBeVisible();
    await expect(routeCard(page).getByRole('button', { name: 'Actualizar ruta' })).toBeVisible();

    // Empties the request log, so that the count of 2 further down covers just this order's
    // uploads.
    await controls.clearRequests();
    // No repeat count is given, and the test relies on the fault hitting a single request: the
    // first upload is refused, and the button press later succeeds without clearing anything.
    await controls.addFault({ path: '/v1/order/create', method: 'POST', status: 500 });
    await saveOrder(page, 1);
    // Starts the sync directly and waits for the promise it returns, so the refused upload does
    // not depend on when the app would have synced by itself.
    await page.evaluate(() => window.__kandora!.syncData().sync());
    const syncNow = homeScreen(page).getByRole('button', { name: 'SINCRONIZAR AHORA' });
    await expect(syncNow).toBeVisible();
    await expect(routeCard(page).getByRole('button', { name: 'CAMBIAR RUTA' })).toHaveCount(0);
    await expect(routeCard(page).getByRole('button', { name: 'Actualizar ruta' })).toHaveCount(0);
    await attachScreen(page, testInfo, 'order pending');

    await syncNow.click();
    await expect(routeCard(page).getByRole('button', { name: 'CAMBIAR RUTA' })).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    await expect(syncNow).toHaveCount(0);
    await expect(routeCard(page).getByRole('button', { name: 'Actualizar ruta' })).toBeVisible();
    // One refused upload plus one accepted upload. A third request would mean the order was sent
    // again after it had been stored.
    expect(await controls.requests({ path: '/v1/order/create', method: 'POST' })).toHaveLength(2);
    const synced = await page.evaluate(async () =>
      (await window.__kandora!.store.order.findAll()).map((order) => order.synced),
    );
    // Comparing the whole list also proves that there is a single order: a duplicate would give
    // two entries.
    expect(synced).toEqual([true]);
    await attachScreen(page, testInfo, 'order uploaded');
  });

  test('a slow route refresh at start: the stored route, its count and "NUEVO PEDIDO" show at once; the route changes only after it', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    const route = await chooseFirstRoute(page);
    const count = routeCard(page).getByLabel('Clientes de la ruta');
    // innerText reads once and does not retry, so the count has to be filled in before it is
    // remembered for the later comparisons.
    await expect(count).not.toHaveText('0');
    const storedCount = await count.innerText();

    // The refresh's answer is held until the test has looked at home.
    await controls.addFault({ path: '/v1/client/route/*', delayMs: 600_000 });
    // Left without await on purpose: the listener has to be in place before the sign-in triggers
    // the request, and the answer cannot come until the delay is released. The held 600,000 ms
    // exceeds the 120,000 ms allowed for a test, so it cannot run out by itself.
    const refreshed = page.waitForResponse((response) => response.url().includes('/v1/client/route/'), {
      timeout: DATA_TIMEOUT_MS,
    });
    await signIn(page);
    await expect(routeCard(page).getByText(route.code, { exact: true })).toBeVisible();
    await expect(count).toHaveText(storedCount);
    await expect(homeScreen(page).getByText('NUEVO PEDIDO')).toBeVisible();
    // While the refresh is pending, changing or refreshing the route must not be offered. Both
    // buttons are checked as absent from the document.
    await expect(routeCard(page).getByRole('button', { name: 'CAMBIAR RUTA' })).toHaveCount(0);
    await expect(routeCard(page).getByRole('button', { name: 'Actualizar ruta' })).toHaveCount(0);
    await attachScreen(page, testInfo, 'route refreshing at start');

    // The order matters: awaiting the response before releasing it would wait until the timeout.
    // The change button is looked for once the answer has arrived.
    await controls.releaseDelays();
    await refreshed;
    await expect(routeCard(page).getByRole('button', { name: 'CAMBIAR RUTA' })).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    await expect(count).toHaveText(storedCount);
  });

  test('offline without a route: the route card asks for a connection and no order or client can start', async ({
    page,
    context,
  }, testInfo) => {
    await openHome(page);
    await expect(routeCard(page).getByText('NO HAY NINGUNA RUTA SELECCIONADA')).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    // The connection is cut after the card has shown its state without a route, so the sign-in and
    // first downloads are not affected.
    await context.setOffline(true);
    await expect(routeCard(page).getByText('CONEXIÓN A INTERNET REQUERIDA')).toBeVisible({
      timeout: SCREEN_TIMEOUT_MS,
    });
    await expect(routeCard(page).getByRole('button', { name: 'SELECCIONAR RUTA' })).toHaveCount(0);
    await expect(homeScreen(page).getByText('NUEVO PEDIDO')).toHaveCount(0);
    await expect(homeScreen(page).getByRole('button', { name: 'Registrar nuevo cliente' })).toHaveCount(0);
    await attachScreen(page, testInfo, 'offline without a route');
  });

  test('without the catalogue the home screen says so, and "REINTENTAR" downloads it', async ({
    page,
  }, testInfo) => {
    // Set before the sign-in, since that is when the app downloads its data. The retry below works
    // without clearing it, so the fault must be used up by the first failure.
    await controls.addFault({ path: '/v1/channel/status', method: 'GET', status: 500 });
    await signIn(page);
    const missing = homeScreen(page).getByText('FALTAN DATOS DE DESCARGA');
    await expect(missing).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    // The goal is missing while data is lacking and appears after the retry, so the pair of checks
    // shows that the notice replaces the normal content.
    await expect(homeScreen(page).getByText('MI META DIARIA')).toHaveCount(0);
    await attachScreen(page, testInfo, 'catalogue missing');

    await homeScreen(page).getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await expect(missing).toHaveCount(0);
  });
});
