/*
 * Drives the app in a browser through a salesperson's route: taking an order, repeating an old one
 * and asking for the next client to visit. Locators and click helpers go through the screens,
 * while routeClients, saveOrderFor and placeRouteClients run inside the page and reach its store
 * through window.__kandora. Every test chooses a route first, because the store helpers work on
 * the first route found there and the expected names and counts come from it. Orders and positions
 * a test needs are written before it opens the screen under test, so that screen starts from the
 * prepared data.
 */
import type { Page, TestInfo } from '@playwright/test';
import { chooseFirstRoute, DATA_TIMEOUT_MS, homeScreen, openHome, routeCard } from './support/home';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS } from './support/sign-in';
import { expect, test } from './support/test';

// Applies to each test separately, not to the file as a whole. One test here walks through several
// screens and waits for maps to draw, so the single waits below must fit into these two minutes
// together.
test.describe.configure({ timeout: 120_000 });

/** Where the salesperson stands in the tests with a position fix. */
const HERE = { latitude: -2.170998, longitude: -79.922359 };
/** About 300 m and 2 km due south of HERE. */
const NEAR_OFFSET = 0.0027;
/**
 * One degree of latitude is about 111 km, so 0.0027 gives 0.0027 × 111 = 0.3 km and 0.018 gives 2
 * km. Only the latitude is shifted, so the length of a degree of longitude plays no part.
 */
const FAR_OFFSET = 0.018;

/**
 * The name doubles as the accessible name of the product's card and cart line, so it has to match
 * the catalogue's text. Old orders built from this constant get their own unitPrice.
 */
const MILK = { name: 'LECHE ENTERA LA VAQUITA FUNDA 1L', id: 1001 }; // 0.88 today, VAT 0
const SAUSAGE = { name: 'SALCHICHA DE POLLO DON GUSTAVO 200G', id: 1013 }; // 1.20 today, VAT 15
/**
 * Its id goes into a saved order only. The repeat test depends on the catalogue having no such
 * product.
 */
const GONE = { name: 'GALLETA DE COCO DESCONTINUADA', id: 990_001 };

/**
 * Ionic keeps pages that were left in the DOM and marks them ion-page-hidden. Without the :not(),
 * a locator could also match a page the user no longer sees, and Playwright refuses to click when
 * several elements match.
 */
const orderFlow = (page: Page) => page.locator('.order-flow:not(.ion-page-hidden)');
/**
 * Steps of the flow that are not showing carry the hidden attribute, so only the current one
 * matches. A step helper therefore also proves, once something in it is visible, that the flow has
 * arrived there.
 */
const step = (page: Page, name: string) => orderFlow(page).locator(`[data-route="${name}"]:not([hidden])`);
const clientPage = (page: Page) => step(page, 'ClientSelectRouteWrapper');
const productPage = (page: Page) => step(page, 'ProductSelectRouteWrapper');
const summaryPage = (page: Page) => step(page, 'SummaryRouteWrapper');
const searchScreen = (page: Page) => page.locator('.search-page:not(.ion-page-hidden)');
/**
 * Looked up from the page and not from a screen, because Ionic moves a modal it presents out of
 * the page that declared it.
 */
const cartSheet = (page: Page) => page.locator('ion-modal.cart-sheet');
const mapSheet = (page: Page) => page.locator('ion-modal.clients-map-sheet');
/**
 * With exact the whole accessible name has to match. Otherwise the pin of a shop whose name merely
 * ends with this one would match too.
 */
const visitedPin = (page: Page, companyName: string) =>
  mapSheet(page).getByRole('button', { name: `${companyName}, visitado hoy`, exact: true });

/** The current route's clients as the route card counts them, in the route's order. */
function routeClients(page: Page): Promise<{ id: number; companyName: string }[]> {
  // The callback runs in the browser, so it can use nothing from this module. The result is
  // serialised on its way back, which is why plain id and name pairs are returned and not store
  // entities.
  return page.evaluate(async () => {
    const { store } = window.__kandora!;
    const route = await store.clientRoute.all().findFirst();
    // Only clients with synced set count here. The length of this list is compared with the total
    // on the route card, so both have to leave out the same clients.
    const clients = await store.client
      .filter((q) => q.and(q.eq('synced', true), q.linkTo('route', route!.id)))
      .findAll();
    return clients.map(({ id, companyName }) => ({ id, companyName }));
  });
}

/** Saves an order for the client as the order flow does, with the given lines; `unitPrice` as it was then. */
function saveOrderFor(
  page: Page,
  clientId: number,
  lines: { id: number; name: string; unitPrice: number; quantity: number }[],
  daysAgo = 0,
): Promise<void> {
  // The entity classes have to come from the page as well: arguments reach it as serialised plain
  // data, so the cart is rebuilt there with real CartItem and Product objects.
  return page.evaluate(
    async ([id, items, days]) => {
      const { entities, orderRepo, store } = window.__kandora!;
      const cart = items.map(
        (item) =>
          new entities.CartItem({
            product: new entities.Product({ ...item, salePrice: item.unitPrice, vatPercentage: 0 }),
            quantity: item.quantity,
          }),
      );
      // The order goes through the repository first, which gives it a date. An older order is then
      // made by moving that date back and storing it again.
      const order = await orderRepo().createOrder(cart, (await store.client.get(id))!, 'pedido anterior');
      if (days > 0) {
        // The unit is microseconds: 24 × 3600 × 1,000,000 = 86,400,000,000 for a day, so daysAgo =
        // 2 takes off 172,800,000,000. With the default of 0 the order stays dated today and its
        // client counts as visited.
        order.date = order.date.subtractMicroseconds(days * 86_400_000_000);
        await store.writeTxn((tx) => tx.order.put(order));
      }
    },
    [clientId, lines, daysAgo] as const,
  );
}

/** Puts the route's clients where a test needs them; clients left out get no usable position. */
function placeRouteClients(page: Page, places: Record<number, { lat: string; lng: string }>): Promise<void> {
  // Unlike routeClients, this takes the route's clients whether synced or not, so no client of the
  // route keeps a position that could compete with the ones the test sets.
  return page.evaluate(async (wanted) => {
    const { store } = window.__kandora!;
    const route = await store.clientRoute.all().findFirst();
    const clients = await store.client.filter((q) => q.linkTo('route', route!.id)).findAll();
    for (const client of clients) Object.assign(client, wanted[client.id] ?? { lat: '', lng: '' });
    // All clients are written in one transaction, so the app never sees some of them moved and
    // others still at their old places.
    await store.writeTxn((tx) => tx.client.putAll(clients));
  }, places);
}

/**
 * The order button is the sign that the route has been taken over by the home screen. The store
 * helpers may be called from here on.
 */
async function openHomeWithRoute(page: Page): Promise<void> {
  await openHome(page);
  await chooseFirstRoute(page);
  await expect(homeScreen(page).getByRole('button', { name: /NUEVO PEDIDO/ })).toBeVisible();
}

/**
 * Returns only when the list has at least one client, so that chooseClient can search straight
 * away.
 */
async function startOrder(page: Page): Promise<void> {
  await homeScreen(page)
    .getByRole('button', { name: /NUEVO PEDIDO/ })
    .click();
  await expect(clientPage(page).locator('.client-button').first()).toBeVisible({
    timeout: SCREEN_TIMEOUT_MS,
  });
}

/**
 * The search narrows the list first. hasText matches part of a text, so several buttons may remain
 * and the first is taken; the CLIENTE line then confirms that the order is for the intended shop.
 */
async function chooseClient(page: Page, companyName: string): Promise<void> {
  await clientPage(page).getByRole('searchbox', { name: 'Buscar cliente' }).fill(companyName);
  await clientPage(page).locator('.client-button', { hasText: companyName }).first().click();
  await expect(productPage(page).getByText(`CLIENTE: ${companyName}`)).toBeVisible();
}

async function addToCart(page: Page, product: { name: string }): Promise<void> {
  const card = productPage(page).getByRole('article', { name: product.name });
  await card.getByRole('button', { name: `Agregar ${product.name} al carrito` }).click();
  // A toast from an earlier product may still be on the screen, so the newest one is read.
  await expect(page.locator('ion-toast').last().getByText('¡Producto agregado al Carrito!')).toBeVisible();
}

/** The style each theme's maps draw. */
const MAP_STYLES = { light: 'Kandora plata', dark: 'Kandora oscuro' } as const;

/** Waits until the sheet's map draws the theme's style and has nothing left to load or move. */
async function mapDrawn(page: Page, theme: keyof typeof MAP_STYLES): Promise<void> {
  // The style is checked before the busy flag. Just after a theme change the map may still be idle
  // with the old style, and aria-busy alone would let the shot be taken too early.
  const map = mapSheet(page).locator('.maplibregl-map');
  await expect(map).toHaveAttribute('data-map-style', MAP_STYLES[theme], { timeout: DATA_TIMEOUT_MS });
  await expect(map).toHaveAttribute('aria-busy', 'false', { timeout: DATA_TIMEOUT_MS });
}

/** The map sheet in both themes, each shot once drawn, then the shared check (which does not wait for maps). */
async function attachMapScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await mapDrawn(page, theme);
    await testInfo.attach(`${name} (${theme === 'light' ? 'claro' : 'oscuro'}, mapa dibujado)`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  // The loop ends in the dark theme. The shared check does not wait for maps, so the light one has
  // to be back and drawn before it starts.
  await page.emulateMedia({ colorScheme: 'light' });
  await mapDrawn(page, 'light');
  await attachScreen(page, testInfo, name);
}

/**
 * Waiting for a marker matters to the callers: a check that no client is marked as visited would
 * also pass on a map whose pins have not appeared yet.
 */
async function openRouteMap(page: Page): Promise<void> {
  await routeCard(page).getByRole('button', { name: 'Ver mapa de clientes' }).click();
  await expect(mapSheet(page).locator('.maplibregl-marker').first()).toBeVisible({
    timeout: DATA_TIMEOUT_MS,
  });
}

async function closeRouteMap(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the map has left the DOM, not merely the view, so a later openRouteMap cannot find
  // markers of the old sheet.
  await expect(page.locator('ion-modal .route-map')).toHaveCount(0);
}

test.describe('a day on the route', () => {
  test('an order turns its client visited on the map, on both client lists and in the route count', async ({
    page,
  }, testInfo) => {
    await openHomeWithRoute(page);
    // Read once and reused: its length is the total in the visit counts, and its fourth entry is
    // the shop that gets the order. The route therefore needs at least four clients.
    const route = await routeClients(page);
    await expect(routeCard(page).getByText(`Visitados 0 de ${route.length}`)).toBeVisible();
    await openRouteMap(page);
    await expect(mapSheet(page).getByRole('button', { name: /visitado hoy/ })).toHaveCount(0);
    await closeRouteMap(page);

    // The whole order flow, as the salesperson takes an order.
    const shop = route[3]!.companyName;
    await startOrder(page);
    await chooseClient(page, shop);
    await addToCart(page, MILK);
    await productPage(page).getByRole('button', { name: 'Ver carrito' }).click();
    await cartSheet(page).getByRole('button', { name: 'REALIZAR PEDIDO' }).click();
    await page.locator('ion-modal.order-dialog').getByRole('button', { name: 'Enviar' }).click();
    await expect(summaryPage(page).getByText('ORDEN GUARDADA')).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
    await summaryPage(page).getByRole('button', { name: 'VOLVER' }).click();

    // The home screen is not reloaded after the order, so the count has to follow the store by
    // itself.
    await expect(routeCard(page).getByText(`Visitados 1 de ${route.length}`)).toBeVisible();
    await attachScreen(page, testInfo, 'home with one client visited');
    await openRouteMap(page);
    await expect(visitedPin(page, shop)).toBeVisible();
    // Together with the line above this says that the shop's pin changed and no other pin did.
    await expect(mapSheet(page).getByRole('button', { name: /visitado hoy/ })).toHaveCount(1);
    await attachMapScreen(page, testInfo, 'route map with a visited client');
    await closeRouteMap(page);

    await page.getByRole('tab', { name: 'Buscar clientes', exact: true }).click();
    await searchScreen(page).getByRole('searchbox', { name: 'Buscar cliente' }).fill(shop);
    const tile = searchScreen(page).locator('.client-tile', { hasText: shop }).first();
    await expect(tile.getByText('VISITADO HOY')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await attachScreen(page, testInfo, 'client search with a visited client');
    await searchScreen(page).getByRole('searchbox', { name: 'Buscar cliente' }).fill('');
    const others = searchScreen(page).locator('.client-tile', { hasNotText: shop });
    // The zero count below would hold for an empty list too, so another client's tile has to be
    // seen first.
    await expect(others.first()).toBeVisible();
    await expect(others.getByText('VISITADO HOY')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Ir a inicio', exact: true }).click();
    await startOrder(page);
    await clientPage(page).getByRole('searchbox', { name: 'Buscar cliente' }).fill(shop);
    await expect(
      clientPage(page).locator('.client-button', { hasText: shop }).getByText('VISITADO HOY'),
    ).toBeVisible();
    await attachScreen(page, testInfo, 'order client list with a visited client');
  });

  test('"Repetir último pedido" fills the cart with the last lines at today’s prices and names a product gone', async ({
    page,
  }, testInfo) => {
    await openHomeWithRoute(page);
    // The first client gets the old order. The second has none, which makes it the case where
    // there is nothing to repeat.
    const [shop, newcomer] = await routeClients(page);
    // Taken two days ago, at the prices of then, with a product the catalogue has dropped since.
    await saveOrderFor(
      page,
      shop!.id,
      [
        { ...MILK, unitPrice: 0.5, quantity: 3 },
        { ...GONE, unitPrice: 2, quantity: 1 },
        { ...SAUSAGE, unitPrice: 1, quantity: 2 },
      ],
      2,
    );
    await startOrder(page);
    await chooseClient(page, newcomer!.companyName);
    // A button that must be absent proves little while the page is still being built, so a
    // neighbour that must be present is awaited first.
    await expect(productPage(page).getByRole('button', { name: 'Cambiar cliente' })).toBeVisible();
    await expect(productPage(page).getByRole('button', { name: 'Repetir último pedido' })).toHaveCount(0);

    await productPage(page).getByRole('button', { name: 'Cambiar cliente' }).click();
    await chooseClient(page, shop!.companyName);
    // Already in the cart: the repeat leaves this line as it is.
    await addToCart(page, MILK);
    await productPage(page).getByRole('button', { name: 'Repetir último pedido' }).click();
    await expect(
      page.getByText(`Último pedido agregado al carrito. Ya no está en el catálogo: ${GONE.name}`),
    ).toBeVisible();
    // The badge counts units: 1 milk added by hand plus 2 sausages from the old order make 3. Had
    // the old 3 units of milk been added as well, it would read 6.
    await expect(productPage(page).locator('.cart-button__badge')).toHaveText('3');
    await attachScreen(page, testInfo, 'product page after repeating the last order');

    await productPage(page).getByRole('button', { name: 'Ver carrito' }).click();
    const line = (name: string) => cartSheet(page).getByRole('article', { name });
    // Today's prices apply, not the saved 0.50 and 1.00. Milk is 1 × 0.88 without VAT; sausage is
    // 2 × 1.20 = 2.40, and with 15% VAT 2.40 × 1.15 = 2.76.
    for (const [name, texts] of [
      [MILK.name, ['P.Unitario: $0.88', 'Subtotal: $0.88']],
      [SAUSAGE.name, ['P.Unitario: $1.20', 'Subtotal: $2.40', '$2.76']],
    ] as const) {
      for (const text of texts) await expect(line(name).getByText(text, { exact: true })).toBeVisible();
    }
    await expect(line(GONE.name)).toHaveCount(0);
    // 0.88 for the milk plus 2.76 for the sausages, VAT included.
    await expect(cartSheet(page).getByText('TOTAL: $3.64')).toBeVisible();
    await attachScreen(page, testInfo, 'cart filled from the last order');
  });
});

test.describe('the next client, from where the salesperson stands', () => {
  // Both settings are needed: the coordinates are what the browser reports, and the permission
  // lets the page read them without a prompt.
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('picks the nearest client not visited today, shows it on the map and starts its order in one tap', async ({
    page,
  }, testInfo) => {
    await openHomeWithRoute(page);
    // The names describe the places given below, not the seed data. The farthest shop comes first
    // in the route, so taking the route's first unvisited client would give the wrong answer.
    const [far, near, nearest] = await routeClients(page);
    // South means a smaller latitude: -2.170998 - 0.0027 = -2.173698. The store keeps coordinates
    // as text, hence String().
    const south = (offset: number) => ({ lat: String(HERE.latitude - offset), lng: String(HERE.longitude) });
    // The three stand about 2 km, 300 m and 50 m away (0.0027 / 6 = 0.00045 degrees). The rest of
    // the route loses its position and cannot be picked.
    await placeRouteClients(page, {
      [far!.id]: south(FAR_OFFSET),
      [near!.id]: south(NEAR_OFFSET),
      [nearest!.id]: south(NEAR_OFFSET / 6),
    });
    // The nearest shop already has its order today.
    await saveOrderFor(page, nearest!.id, [{ ...MILK, unitPrice: 0.88, quantity: 1 }]);

    await openRouteMap(page);
    await mapSheet(page).getByRole('button', { name: 'Siguiente más cercano' }).click();
    const found = mapSheet(page).locator('.next-client__found');
    await expect(found.getByText(near!.companyName, { exact: true })).toBeVisible();
    await expect(found.getByText('a 300 m', { exact: true })).toBeVisible();
    // The map goes to it and opens its information window.
    await expect(mapSheet(page).locator('.maplibregl-popup').getByText(near!.companyName)).toBeVisible();
    await attachMapScreen(page, testInfo, 'route map with the next client');

    await found.getByRole('button', { name: 'NUEVO PEDIDO' }).click();
    // The tap has to land on the product step directly, with the client already chosen and the
    // client list skipped.
    await expect(page).toHaveURL(/\/store\/product_store$/);
    await expect(productPage(page).getByText(`CLIENTE: ${near!.companyName}`)).toBeVisible();

    // The same choice from the order flow's client list.
    await productPage(page).getByRole('button', { name: 'Cambiar cliente' }).click();
    await clientPage(page).getByRole('button', { name: 'Siguiente más cercano' }).click();
    // The shop is still the right answer here, because its order was only started and never saved,
    // so it does not count as visited.
    await expect(clientPage(page).locator('.next-client__found').getByText(near!.companyName)).toBeVisible();
    await attachScreen(page, testInfo, 'order client list with the next client');
    await clientPage(page)
      .locator('.next-client__found')
      .getByRole('button', { name: 'NUEVO PEDIDO' })
      .click();
    await expect(productPage(page).getByText(`CLIENTE: ${near!.companyName}`)).toBeVisible();
  });
});

test.describe('the next client without a position', () => {
  // Without the geolocation permission the page's request for a position fails, which is the case
  // this group needs.
  test.use({ permissions: [] });

  test('says so and lists the clients still to visit in the route’s order', async ({ page }, testInfo) => {
    await openHomeWithRoute(page);
    const route = await routeClients(page);
    // Marks the route's first client as visited today, so the list has to begin with the second.
    await saveOrderFor(page, route[0]!.id, [{ ...MILK, unitPrice: 0.88, quantity: 1 }]);
    await startOrder(page);
    await clientPage(page).getByRole('button', { name: 'Siguiente más cercano' }).click();
    await expect(clientPage(page).getByText('Sin ubicación del dispositivo', { exact: false })).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    const rows = clientPage(page).locator('.next-client__row-name');
    // slice(1, 6) takes indexes 1 to 5, five names at most. Given an array, toHaveText also checks
    // the number of rows and their order, so a sixth row or the visited client would fail the
    // test.
    await expect(rows).toHaveText(route.slice(1, 6).map(({ companyName }) => companyName));
    // Meanwhile the list stays usable.
    await expect(clientPage(page).locator('.client-button').first()).toBeEnabled();
    await attachScreen(page, testInfo, 'next client without a position');
    // The first row belongs to route[1], so its tap has to open the order for that client.
    await clientPage(page).locator('.next-client__row').first().click();
    await expect(productPage(page).getByText(`CLIENTE: ${route[1]!.companyName}`)).toBeVisible();
  });
});
