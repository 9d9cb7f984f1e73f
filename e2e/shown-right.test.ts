/*
 * Runs the app in a browser and checks what the user sees in the search and profile pages, the
 * order flow, client registration, the cart and order details sheets, and the maps. Each test
 * starts with openHome and chooseFirstRoute, then navigates by visible labels and roles. Pages and
 * flow steps are picked by class or route attribute plus a "not hidden" condition, because screens
 * already left can stay in the DOM. Tests share no state, and each attaches screenshots at the
 * points worth looking at.
 */
import type { Page } from '@playwright/test';
import { chooseFirstRoute, DATA_TIMEOUT_MS, homeScreen, openHome, saveOrder } from './support/home';
import { attachScreen, finiteAnimationsEnded } from './support/screens';
import { unlock } from './support/sign-in';
import { expect, test } from './support/test';

// The limit applies to each test in the file separately. It has to exceed the sum of the waits
// inside one test, several of which may each use up to DATA_TIMEOUT_MS.
test.describe.configure({ timeout: 150_000 });

/**
 * Ionic marks a page left in the navigation stack with ion-page-hidden instead of removing it at
 * once. Without the exclusion, a locator could match an old copy too and fail Playwright's strict
 * mode. The class name goes into the selector as it is, so pass a plain class without a dot.
 */
const visible = (page: Page, className: string) => page.locator(`.${className}:not(.ion-page-hidden)`);
const searchScreen = (page: Page) => visible(page, 'search-page');
const profileScreen = (page: Page) => visible(page, 'profile-page');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('each client opened from the search tab shows its own profile', async ({ page }, testInfo) => {
  await openHome(page);
  await chooseFirstRoute(page);
  await tab(page, 'Buscar clientes').click();
  const tiles = searchScreen(page).locator('.client-tile');
  // Waiting for the third tile covers the highest index used below. It must come before the names
  // are read, since allInnerTexts returns whatever is there at that moment without waiting.
  await expect(tiles.nth(2)).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  // Read once, so names[index] pairs with tiles.nth(index) only while the list keeps its order
  // between visits.
  const names = await tiles.locator('.client-tile__company').allInnerTexts();
  await attachScreen(page, testInfo, 'client list');
  // The last 0 reopens the first client after the third, which catches a profile that still shows
  // the client opened before it.
  for (const index of [0, 1, 2, 0]) {
    await tiles.nth(index).locator('.client-tile__card').click();
    const profile = profileScreen(page);
    await expect(profile.getByRole('heading', { name: names[index], exact: true })).toBeVisible();
    // Exactly one visible level 1 heading means that the list or an earlier profile is not showing
    // through beside the current one.
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveCount(1);
    if (index === 1) await attachScreen(page, testInfo, 'profile of the second client');
    await profile.getByRole('button', { name: 'Volver a la lista de clientes' }).click();
    await expect(searchScreen(page)).toBeVisible();
  }
});

/** Every floating message the app shows from now on, read back by the returned function. */
async function recordMessageBars(page: Page): Promise<() => Promise<string[]>> {
  // The observer and its array live in the page's window, so a reload or full navigation drops
  // both. Call this after the last reload of a test.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownMessages: string[] }).shownMessages = seen;
    // Each DOM change rescans all the bars, so a message that has gone again by the time the test
    // looks is still recorded. Texts are kept once each: the same message shown twice gives one
    // entry. characterData also catches a bar whose text changes in place.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.message-bar'))
        if (!seen.includes(bar.textContent ?? '')) seen.push(bar.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
}

test('an order taken after a reopen with no signal is kept quietly as not synchronised', async ({
  page,
  context,
}, testInfo) => {
  await openHome(page);
  await chooseFirstRoute(page);
  // An active service worker has to exist before the signal goes, because the reload below has no
  // network to load the app from.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/auth$/, { timeout: DATA_TIMEOUT_MS });
  await expect(page.getByRole('button', { name: 'INGRESAR', exact: true })).toBeVisible();
  await attachScreen(page, testInfo, 'lock screen with no signal');
  await unlock(page);
  // Recording starts here because the reload has discarded the earlier window; messages shown
  // before the unlock are not part of the check.
  const messages = await recordMessageBars(page);
  await homeScreen(page)
    .getByRole('button', { name: /NUEVO PEDIDO/ })
    .click();
  const flow = page.locator('.order-flow:not(.ion-page-hidden)');
  // The steps of the flow are told apart by data-route, and the one in use is the one without the
  // hidden attribute.
  const clientStep = flow.locator('[data-route="ClientSelectRouteWrapper"]:not([hidden])');
  await clientStep.locator('.client-button').first().click();
  const productStep = flow.locator('[data-route="ProductSelectRouteWrapper"]:not([hidden])');
  const card = productStep.getByRole('article').first();
  await card.getByRole('button', { name: /^Agregar / }).click();
  await productStep.getByRole('button', { name: 'Ver carrito' }).click();
  await page.locator('ion-modal.cart-sheet').getByRole('button', { name: 'REALIZAR PEDIDO' }).click();
  await page.locator('ion-modal.order-dialog').getByRole('button', { name: 'Enviar' }).click();
  const summary = flow.locator('[data-route="SummaryRouteWrapper"]:not([hidden])');
  await expect(summary.getByText('ORDEN GUARDADA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  await attachScreen(page, testInfo, 'summary of an order saved with no signal');
  await summary.getByRole('button', { name: 'VOLVER' }).click();
  await expect(homeScreen(page).getByText('VALORES NO SINCRONIZADOS')).toBeVisible({
    timeout: DATA_TIMEOUT_MS,
  });
  // Read after the home screen shows the unsynchronised values, so the list covers the whole path
  // from choosing the client to coming back. One floating message of any kind fails the test.
  expect(await messages()).toEqual([]);
  await attachScreen(page, testInfo, 'home after an order with no signal');

  await context.setOffline(false);
  await homeScreen(page)
    .getByRole('button', { name: 'SINCRONIZAR AHORA' })
    .click({ timeout: DATA_TIMEOUT_MS });
  await expect(homeScreen(page).getByRole('button', { name: 'CAMBIAR RUTA' })).toBeVisible({
    timeout: DATA_TIMEOUT_MS,
  });
});

test.describe('the registration location step without the location permission', () => {
  // A position is set but not permitted, so the page is refused at first and can get these
  // coordinates as soon as the test grants the permission.
  test.use({ geolocation: { latitude: -2.170998, longitude: -79.922359 }, permissions: [] });

  test('says so, offers to ask again, and shows the map once a position comes', async ({
    page,
    context,
  }, testInfo) => {
    await openHome(page);
    await chooseFirstRoute(page);
    await homeScreen(page).getByRole('button', { name: 'Registrar nuevo cliente', exact: true }).click();
    const form = page.locator('.create-client:not(.ion-page-hidden)');
    await form
      .getByRole('navigation', { name: 'Pasos del registro' })
      .getByRole('button', { name: 'UBICACIÓN', exact: true })
      .click();
    const locationStep = form.getByRole('region', { name: 'UBICACIÓN', exact: true });
    await expect(locationStep.getByText('SIN PERMISO DE UBICACIÓN')).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    const askAgain = locationStep.getByRole('button', { name: 'ACTIVAR UBICACIÓN' });
    await expect(askAgain).toBeVisible();
    // Without a position there must be no send button to find; the same button is expected further
    // down, once the map has its marker.
    await expect(form.getByRole('button', { name: 'ENVIAR' })).toHaveCount(0);
    await expect(form.locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
    await attachScreen(page, testInfo, 'location step without the permission');

    // The "ACTIVAR UBICACIÓN" button is never pressed: the step has to pick up the granted
    // permission and show the map by itself.
    await context.grantPermissions(['geolocation']);
    const map = locationStep.getByRole('region', { name: 'Mapa de la ubicación del negocio' });
    await expect(map.locator('.maplibregl-marker')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await expect(form.getByRole('button', { name: 'ENVIAR' })).toBeVisible();
  });
});

test('the cart sheet shows every line, with a cue while some are below, and the order button in view', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await chooseFirstRoute(page);
  await homeScreen(page)
    .getByRole('button', { name: /NUEVO PEDIDO/ })
    .click();
  const flow = page.locator('.order-flow:not(.ion-page-hidden)');
  await flow.locator('[data-route="ClientSelectRouteWrapper"]:not([hidden]) .client-button').first().click();
  const productStep = flow.locator('[data-route="ProductSelectRouteWrapper"]:not([hidden])');
  const addButtons = productStep.getByRole('button', { name: /^Agregar .* al carrito$/ });
  await expect(addButtons.first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  const sheet = page.locator('ion-modal.cart-sheet');
  const lines = sheet.locator('article.cart-item');
  const placeOrder = sheet.getByRole('button', { name: 'REALIZAR PEDIDO' });
  // Matches both singular and plural, such as "1 PRODUCTO MÁS ABAJO" and "3 PRODUCTOS MÁS ABAJO";
  // the start is left open for the number.
  const cue = sheet.getByText(/PRODUCTOS? MÁS ABAJO$/);

  // Kept outside fillCartTo so that a later call continues where the last one stopped.
  let added = 0;
  // The count is the total of lines wanted, not the number to add. After fillCartTo(4),
  // fillCartTo(7) presses only buttons 4, 5 and 6, each a different product and so a new line. It
  // leaves the cart sheet open, so close it before the next call.
  const fillCartTo = async (count: number) => {
    for (; added < count; added += 1) {
      const add = addButtons.nth(added);
      // The badge texts before the click are the baseline; waiting until they differ makes sure
      // one product has been counted before the next is pressed.
      const units = await productStep.locator('.cart-button__badge').allInnerTexts();
      await add.click();
      await expect(productStep.locator('.cart-button__badge')).not.toHaveText(units);
    }
    await productStep.getByRole('button', { name: 'Ver carrito' }).click();
    await expect(lines).toHaveCount(count);
  };
  // The sheet takes Escape once it has the focus back from the screen check; press until it has closed.
  const closeCart = () =>
    expect(async () => {
      await page.keyboard.press('Escape');
      // The short limit lets toPass press Escape again after a second if the sheet ignored the
      // last press.
      await expect(sheet).toBeHidden({ timeout: 1000 });
    }).toPass();

  await fillCartTo(4);
  // A ratio of 1 requires the whole line inside the viewport; a line cut off at the edge fails.
  for (let index = 0; index < 4; index += 1) await expect(lines.nth(index)).toBeInViewport({ ratio: 1 });
  await expect(placeOrder).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByText(/^TOTAL: \$/)).toBeInViewport({ ratio: 1 });
  await expect(cue).toHaveCount(0);
  await attachScreen(page, testInfo, 'cart sheet with four lines');
  await closeCart();

  await fillCartTo(7);
  await expect(lines.last()).not.toBeInViewport({ ratio: 1 });
  await expect(cue).toBeVisible();
  await expect(placeOrder).toBeInViewport({ ratio: 1 });
  await attachScreen(page, testInfo, 'cart sheet with lines below');
  // Scrolling to the end must remove the cue, while the order button stays in view because it does
  // not scroll away with the lines.
  await lines.last().scrollIntoViewIfNeeded();
  await expect(lines.last()).toBeInViewport({ ratio: 1 });
  await expect(cue).toHaveCount(0);
  await expect(placeOrder).toBeInViewport({ ratio: 1 });
});

test('the order details sheet closes by its close control, a tap beside it and the back action', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await chooseFirstRoute(page);
  await saveOrder(page, 2);
  await tab(page, 'Ver historial de pedidos').click();
  const history = visible(page, 'history-page');
  const card = history.locator('.order-holder');
  const sheet = page.locator('ion-modal.order-details-sheet');
  const title = sheet.getByText('DETALLES DE PEDIDO');
  // The sheet takes taps once it has finished opening.
  const open = async () => {
    await card.click();
    await expect(title).toBeVisible();
    await finiteAnimationsEnded(page);
  };
  // The URL check matters most for the back action: it must close the sheet and leave the user on
  // the history page.
  const closed = async () => {
    await expect(sheet).toBeHidden();
    await expect(card).toBeVisible();
    await expect(page).toHaveURL(/\/app\/history$/);
  };

  await open();
  await attachScreen(page, testInfo, 'order details sheet with its close control');
  await sheet.getByRole('button', { name: 'Cerrar detalles' }).click();
  await closed();

  await open();
  // The top edge of the sheet is measured while it is open and at rest. Half of it falls in the
  // area above the sheet: with an edge at y 120, the tap lands at y 60.
  const top = (await sheet.locator('.modal-wrapper').boundingBox())!.y;
  await page.touchscreen.tap(200, top / 2);
  await closed();

  await open();
  await page.goBack();
  await closed();
  // Opening once more shows that the back action leaves the sheet usable.
  await open();
});

test('maps without tiles name the nearest city and, from street level, every client', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await chooseFirstRoute(page);
  await homeScreen(page).getByRole('button', { name: 'Ver mapa de clientes' }).click();
  const routeMap = page.locator('ion-modal .route-map');
  const pins = routeMap.locator('.maplibregl-marker');
  await expect(pins.first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  const zoomIn = routeMap.getByRole('button', { name: 'Acercar' });
  const label = pins.first().locator('.map-marker__label');
  // The number of zoom steps is not fixed. Each round presses once and gives the label a second to
  // appear, and the loop ends at the first zoom level that shows it.
  await expect(async () => {
    await zoomIn.click();
    await expect(label).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: DATA_TIMEOUT_MS });
  await expect(label).toHaveText((await pins.first().getAttribute('aria-label'))!);
  await attachScreen(page, testInfo, 'route map at street level');
  await page.keyboard.press('Escape');

  await tab(page, 'Buscar clientes').click();
  await searchScreen(page).locator('.client-tile__card').first().click();
  const profile = profileScreen(page);
  await expect(profile.locator('.maplibregl-marker')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  // Accepts "Guayaquil" alone or with a distance in whole kilometres, such as "A 12 km de
  // Guayaquil".
  await expect(profile.locator('.profile-map__place')).toHaveText(/^(A \d+ km de )?Guayaquil$/);
  await attachScreen(page, testInfo, 'profile map over the base layer');
});
