import type { Locator, Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { armStoreFault, SEARCH_ROWS_READ, storeFaultHit } from './support/fault-kit';
import { DATA_TIMEOUT_MS, homeScreen, openWithRoute, tab, visiblePage } from './support/home';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS, signIn } from './support/sign-in';
import { expect, test } from './support/test';

const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

/** The style each theme's maps draw. */
const MAP_STYLES = { light: 'Kandora plata', dark: 'Kandora oscuro' } as const;

test.describe.configure({ timeout: 150_000 });
test.afterEach(() => controls.clearFaults());

const searchScreen = (page: Page) => visiblePage(page, 'search-page');
const profileScreen = (page: Page) => visiblePage(page, 'profile-page');

/** Waits until the shown map draws the theme's style and has nothing left to load or move. */
async function mapDrawn(page: Page, theme: keyof typeof MAP_STYLES): Promise<void> {
  const map = page.locator('.maplibregl-map').filter({ visible: true });
  await expect(map).toHaveAttribute('data-map-style', MAP_STYLES[theme], { timeout: DATA_TIMEOUT_MS });
  await expect(map).toHaveAttribute('aria-busy', 'false', { timeout: DATA_TIMEOUT_MS });
}

/**
 * A map screen in both themes, each shot once the map has drawn its style again (the shared check does not
 * wait for a map), then the shared accessibility check.
 */
async function attachMapScreen(page: Page, testInfo: TestInfo, name: string) {
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await mapDrawn(page, theme);
    await testInfo.attach(`${name} (${theme === 'light' ? 'claro' : 'oscuro'}, mapa dibujado)`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await mapDrawn(page, 'light');
  await attachScreen(page, testInfo, name);
}

/**
 * The profile map zoomed out in both themes, where the base layer shows the province and cities around the
 * pin. A change of theme draws the map anew at its first zoom, so each theme zooms out again.
 */
async function attachZoomedOutMap(page: Page, testInfo: TestInfo, profile: Locator, name: string) {
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await mapDrawn(page, theme);
    // Out to the map's floor, where the button turns disabled: how many taps that takes depends on how far each
    // zoom had eased before the next, so tap until then (forced, as a tap on the disabled button does nothing).
    const zoomOut = profile.getByRole('button', { name: 'Alejar' });
    await expect(async () => {
      await zoomOut.click({ force: true });
      await expect(zoomOut).toBeDisabled({ timeout: 1_000 });
    }).toPass({ timeout: DATA_TIMEOUT_MS });
    await mapDrawn(page, theme);
    await testInfo.attach(`${name} (${theme === 'light' ? 'claro' : 'oscuro'})`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The first stored client with photos on the server, and one without any. */
function storedClients(page: Page) {
  return page.evaluate(async () => {
    const clients = await window.__kandora!.store.client.all().sortBy('companyName', 'asc').findAll();
    const withPhotos = clients.find((client) => client.synced && client.imagesIds.length >= 2)!;
    return {
      count: clients.length,
      withPhotos: {
        companyName: withPhotos.companyName,
        name: withPhotos.name,
        lastName: withPhotos.lastName,
        identification: withPhotos.identification,
        imagesIds: withPhotos.imagesIds,
        reference: withPhotos.reference,
      },
    };
  });
}

const shopPhoto = readFileSync(new URL('../dev/seed/photos/shop-2.jpg', import.meta.url)).toString('base64');

/** A client registered on the device, not uploaded yet, with one stored photo. */
function storePendingClient(page: Page) {
  return page.evaluate(async (photo) => {
    const { store, entities } = window.__kandora!;
    const client = new entities.Client({
      address: 'AV. AMAZONAS N24',
      companyName: 'ZZ TIENDA NUEVA',
      dbId: -1,
      email: 'nueva@example.ec',
      identification: '1712345678',
      image1: photo,
      image2: '',
      image3: '',
      image4: '',
      imagesIds: [],
      lastName: 'QUISPE',
      lat: '-0.2',
      lng: '-78.5',
      mobile: '0991112223',
      name: 'ROSA',
      phone: '022345678',
      reference: '',
      synced: false,
      type: 9999,
    });
    await store.writeTxn((tx) => tx.client.put(client));
  }, shopPhoto);
}

/** `count` shops named "ZZZ LISTA 001"… that sort after every other client, stored as a route download would. */
function storeLongList(page: Page, count: number) {
  return page.evaluate(async (shops) => {
    const { store, entities } = window.__kandora!;
    const clients = Array.from(
      { length: shops },
      (_, index) =>
        new entities.Client({
          address: 'AV. QUITO 100',
          companyName: `ZZZ LISTA ${String(index + 1).padStart(3, '0')}`,
          dbId: 900_000 + index,
          email: '',
          identification: `09${String(index).padStart(8, '0')}`,
          image1: '',
          image2: '',
          image3: '',
          image4: '',
          imagesIds: [],
          lastName: 'VERA',
          lat: '-2.17',
          lng: '-79.92',
          mobile: '0991234567',
          name: 'ANA',
          phone: '',
          reference: '',
          synced: true,
          type: 9999,
        }),
    );
    await store.writeTxn((tx) => tx.client.putAll(clients));
  }, count);
}

test.describe('client search and profile', () => {
  test('finds clients by part of a name, surname or identification; a synced profile shows its photos', async ({
    page,
    context,
  }, testInfo) => {
    await openWithRoute(page);
    await homeScreen(page).getByRole('button', { name: 'Ver mapa de clientes' }).click();
    await expect(page.locator('ion-modal .maplibregl-marker').first()).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    await attachMapScreen(page, testInfo, 'route map over the offline base layer');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal .route-map')).toHaveCount(0);

    await tab(page, 'Buscar clientes').click();
    const tiles = searchScreen(page).locator('.client-tile');
    await expect(tiles.first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    const { withPhotos, count } = await storedClients(page);
    // Only the tiles in view are built.
    expect(count).toBeGreaterThan(20);
    expect(await tiles.count()).toBeLessThan(15);

    const searchbar = searchScreen(page).getByPlaceholder('BUSCAR CLIENTE');
    for (const part of [
      withPhotos.name.slice(1, 4).toLowerCase(),
      withPhotos.lastName.slice(-4),
      withPhotos.identification.slice(2, 9),
    ]) {
      await searchbar.fill(part);
      await expect(tiles.filter({ hasText: withPhotos.companyName }).first()).toBeVisible();
      // The rows of the text before stay in view until the new ones are drawn.
      await expect
        .poll(async () =>
          (await tiles.allInnerTexts()).every((text) => text.toUpperCase().includes(part.toUpperCase())),
        )
        .toBe(true);
    }
    // A search that takes its time shows the spinner in place of the list, then the rows it found. Once a list
    // holds its clients in memory no search waits for the store; a list opened again on a slow store does,
    // until they are read.
    await tab(page, 'Ir a inicio').click();
    await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible();
    await armStoreFault(page, { statement: SEARCH_ROWS_READ, delayMs: 3000 });
    await tab(page, 'Buscar clientes').click();
    await expect(tiles.first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    // The search typed while the list's rows are still being read waits for them.
    await storeFaultHit(page);
    await searchbar.fill(withPhotos.companyName);
    await expect(searchScreen(page).getByLabel('Cargando clientes')).toBeVisible();
    await expect(searchScreen(page).getByRole('list', { name: 'Clientes' })).toBeHidden();
    await expect(tiles.filter({ hasText: withPhotos.companyName }).first()).toBeVisible({
      timeout: SCREEN_TIMEOUT_MS,
    });
    await expect(searchScreen(page).getByLabel('Cargando clientes')).toHaveCount(0);
    await searchbar.fill(withPhotos.identification);
    await expect(tiles).toHaveCount(1);
    await expect(tiles.getByRole('img', { name: 'Sincronizado' })).toBeVisible();

    await context.route('https://www.google.com/maps/**', (route) => route.fulfill({ body: 'mapa' }));
    const popup = page.waitForEvent('popup');
    await tiles
      .getByRole('button', { name: `Ver ubicación de ${withPhotos.companyName} en el mapa` })
      .click();
    expect((await popup).url()).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d/);
    await (await popup).close();

    await controls.clearRequests();
    const [, failing] = withPhotos.imagesIds;
    const failingPath = `/v1/client/d/${Buffer.from(String(failing)).toString('base64')}`;
    await controls.addFault({ path: failingPath, method: 'GET', status: 404 });
    await tiles.locator('.client-tile__card').click();
    const profile = profileScreen(page);
    await expect(profile.getByRole('heading', { name: withPhotos.companyName })).toBeVisible();
    await expect(profile.getByText(withPhotos.reference || 'SIN REFERENCIA')).toBeVisible();
    await expect(profile.locator('.maplibregl-canvas')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await expect(profile.locator('.maplibregl-marker')).toHaveCount(1);
    const photos = profile.locator('.photo-strip__picture');
    await expect(photos).toHaveCount(withPhotos.imagesIds.length - 1, { timeout: DATA_TIMEOUT_MS });
    await expect(profile.getByText('Error de carga')).toHaveCount(1);
    for (const src of await photos.evaluateAll((images) => images.map((image) => image.getAttribute('src'))))
      expect(src).toMatch(/^blob:/);
    expect(await photos.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    const photoRequests = (await controls.requests()).filter(
      (request) => request.method === 'GET' && request.path.startsWith('/v1/client/d/'),
    );
    expect(photoRequests.map((request) => request.path).sort()).toEqual(
      withPhotos.imagesIds.map((id) => `/v1/client/d/${Buffer.from(String(id)).toString('base64')}`).sort(),
    );
    const token = String(photoRequests[0]!.headers.authorization).replace(/^Bearer /, '');
    expect(token.length).toBeGreaterThan(20);
    for (const request of photoRequests) expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(await page.content()).not.toContain(token);
    await attachScreen(page, testInfo, 'profile of a synced client');
    await attachZoomedOutMap(page, testInfo, profile, 'profile map zoomed out over the base layer');

    await context.setOffline(true);
    await expect(profile.locator('.profile-map')).toHaveCount(0, { timeout: SCREEN_TIMEOUT_MS });
    await expect(profile.locator('.photo-strip')).toHaveCount(0);
    await expect(profile.getByRole('heading', { name: withPhotos.companyName })).toBeVisible();
    await context.setOffline(false);

    await profile.getByRole('button', { name: 'Volver a la lista de clientes' }).click();
    await expect(searchScreen(page)).toBeVisible();
    await attachScreen(page, testInfo, 'search by identification');
  });

  test('a client not uploaded yet shows its photo from the device, and nothing offline', async ({
    page,
    context,
  }, testInfo) => {
    await openWithRoute(page);
    await storePendingClient(page);
    await tab(page, 'Buscar clientes').click();
    const searchbar = searchScreen(page).getByPlaceholder('BUSCAR CLIENTE');
    await searchbar.fill('zz tienda');
    const tile = searchScreen(page).locator('.client-tile');
    await expect(tile).toHaveCount(1);
    await expect(tile.getByText(' - sin canal')).toBeVisible();
    await expect(tile.getByRole('img', { name: 'Pendiente de sincronizar' })).toBeVisible();

    await controls.clearRequests();
    await tile.locator('.client-tile__card').click();
    const profile = profileScreen(page);
    await expect(profile.getByText('SIN REFERENCIA')).toBeVisible();
    await expect(profile.getByText('0991112223 - 022345678')).toBeVisible();
    const photo = profile.locator('.photo-strip__picture');
    await expect(photo).toHaveCount(1);
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(profile.locator('.maplibregl-canvas')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    const photoRequests = (await controls.requests()).filter((request) =>
      request.path.startsWith('/v1/client/d/'),
    );
    expect(photoRequests).toEqual([]);
    await attachMapScreen(page, testInfo, 'profile of a client pending upload');

    await context.setOffline(true);
    await expect(profile.locator('.photo-strip')).toHaveCount(0, { timeout: SCREEN_TIMEOUT_MS });
    await expect(profile.locator('.profile-map')).toHaveCount(0);
  });

  test('a long list shows its first clients at once and the rest as it scrolls, down to the last', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await storeLongList(page, 180);
    await tab(page, 'Buscar clientes').click();
    const list = searchScreen(page).getByRole('list', { name: 'Clientes' });
    await expect(list.locator('.client-tile').first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    const last = list.locator('.client-tile').filter({ hasText: 'ZZZ LISTA 180' });
    await list.hover();
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: DATA_TIMEOUT_MS });
    // Nothing skipped or repeated on the way: the clients just above the last one are the ones before it.
    expect((await list.locator('.client-tile__company').allInnerTexts()).slice(-3)).toEqual([
      'ZZZ LISTA 178',
      'ZZZ LISTA 179',
      'ZZZ LISTA 180',
    ]);
    await attachScreen(page, testInfo, 'search list scrolled to its last client');
  });
});
