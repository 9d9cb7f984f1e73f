/*
 * Takes orders through the whole flow, from client list to product page, cart, comment dialog and
 * summary, and compares the screen with the app's store and with the requests the sales server
 * received. Small helpers perform one step and wait for its visible result, so the tests can chain
 * them in that order. Further tests cover an order taken offline, a client list whose rows are
 * replaced while it is open, and the server's client search. The request log is shared through the
 * controls client and is emptied before uploads or searches are counted.
 */
import type { Page } from '@playwright/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { armStoreFault, SEARCH_ROWS_READ, storeFaultHit } from './support/fault-kit';
import { chooseFirstRoute, DATA_TIMEOUT_MS, homeScreen, openHome } from './support/home';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS } from './support/sign-in';
import { expect, test } from './support/test';

const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

test.describe.configure({ timeout: 120_000 });
test.afterEach(() => controls.clearFaults());

// Products of the demo catalogue, each the first or second card of its category.
const MILK = { name: 'LECHE ENTERA LA VAQUITA FUNDA 1L', id: 1001 }; // 0.88, VAT 0
/**
 * The name finds the card on the screen and the id is what the upload must carry, so both have to
 * agree with the seeded catalogue. The prices noted here are the basis of the totals expected
 * below.
 */
const SKIMMED_MILK = { name: 'LECHE SEMIDESCREMADA LA VAQUITA FUNDA 1L', id: 1002 }; // 0.92, VAT 0
const SAUSAGE = { name: 'SALCHICHA DE POLLO DON GUSTAVO 200G', id: 1013 }; // 1.20, VAT 15

/**
 * Ionic keeps a page that was left in the document and marks it with this class. Without the
 * exclusion the locator could match an older order flow as well.
 */
const orderFlow = (page: Page) => page.locator('.order-flow:not(.ion-page-hidden)');
/**
 * Steps are told apart by their route name, and one carrying the hidden attribute is skipped, so a
 * helper cannot act on a step that is not showing.
 */
const step = (page: Page, name: string) => orderFlow(page).locator(`[data-route="${name}"]:not([hidden])`);
const clientPage = (page: Page) => step(page, 'ClientSelectRouteWrapper');
const productPage = (page: Page) => step(page, 'ProductSelectRouteWrapper');
const summaryPage = (page: Page) => step(page, 'SummaryRouteWrapper');
const cartSheet = (page: Page) => page.locator('ion-modal.cart-sheet');
const cartBadge = (page: Page) => productPage(page).locator('.cart-button__badge');
/**
 * Asks the server again on each call, so it can be used inside a poll.
 */
const orderRequests = () => controls.requests({ path: '/v1/order/create', method: 'POST' });

/** Signs in, chooses the first route and waits for the way into an order. */
async function openHomeWithRoute(page: Page): Promise<void> {
  await openHome(page);
  await chooseFirstRoute(page);
  await expect(homeScreen(page).getByRole('button', { name: /NUEVO PEDIDO/ })).toBeVisible();
}

/**
 * The address changes before the rows are necessarily there, so the first client is awaited too.
 * Callers may then read or press rows straight away.
 */
async function startOrder(page: Page): Promise<void> {
  await homeScreen(page)
    .getByRole('button', { name: /NUEVO PEDIDO/ })
    .click();
  await expect(page).toHaveURL(/\/store\/client_select$/);
  await expect(clientPage(page).locator('.client-button').first()).toBeVisible({
    timeout: SCREEN_TIMEOUT_MS,
  });
}

/** Presses the client button at `index` of the list; returns its company name. */
async function chooseClient(page: Page, index = 0): Promise<string> {
  const button = clientPage(page).locator('.client-button').nth(index);
  // Read before the press, because the press leaves the list. The name is then checked on the
  // product page, which proves that the row opened its own client.
  const companyName = (await button.locator('strong').innerText()).trim();
  await button.click();
  await expect(page).toHaveURL(/\/store\/product_store$/);
  await expect(productPage(page).getByText(`CLIENTE: ${companyName}`)).toBeVisible();
  return companyName;
}

/** Sets the card's quantity by typing it, then presses its add button. */
async function addToCart(page: Page, product: { name: string }, quantity: number): Promise<void> {
  const card = productPage(page).getByRole('article', { name: product.name });
  // fill replaces the field's content, so the value is the full quantity to add and not an
  // increase on the 1 already there.
  await card.getByLabel(`Cantidad de ${product.name}`, { exact: true }).fill(String(quantity));
  await card.getByRole('button', { name: `Agregar ${product.name} al carrito` }).click();
  // The message before it may still be leaving.
  await expect(page.locator('ion-toast').last().getByText('¡Producto agregado al Carrito!')).toBeVisible();
  // The field going back to 1 shows that the card is ready for another add. A later call for the
  // same product starts from that state.
  await expect(card.getByLabel(`Cantidad de ${product.name}`, { exact: true })).toHaveValue('1');
}

async function openCart(page: Page): Promise<void> {
  await productPage(page).getByRole('button', { name: 'Ver carrito' }).click();
  await expect(cartSheet(page).getByText('MI CARRITO')).toBeVisible();
}

/** "REALIZAR PEDIDO" in the open cart: the sheet closes and the comment dialog opens. */
async function placeOrder(page: Page) {
  await cartSheet(page).getByRole('button', { name: 'REALIZAR PEDIDO' }).click();
  const dialog = page.locator('ion-modal.order-dialog');
  await expect(dialog.getByText('ENVIAR PEDIDO')).toBeVisible();
  // The sheet must be gone before the caller works in the dialog, as the two modals would
  // otherwise overlap.
  await expect(cartSheet(page)).toBeHidden();
  return dialog;
}

/** The stored order, as the test compares it with what the sales server received. */
function storedOrders(page: Page) {
  // Returns plain values, since stored entities belong to the page. The linked client is loaded
  // separately for each order, and null stands for a link that gives no server id.
  return page.evaluate(async () => {
    const { store } = window.__kandora!;
    const orders = await store.order.findAll();
    return Promise.all(
      orders.map(async (order) => ({
        uuid: order.uuid,
        synced: order.synced,
        clientDbId: (await store.load(order.client))?.dbId ?? null,
      })),
    );
  });
}

/** The address of the stored client, which the summary shows and the list's rows do not carry. */
function addressOf(page: Page, companyName: string): Promise<string | undefined> {
  return page.evaluate(
    async (name) =>
      (await window.__kandora!.store.client.findAll()).find((c) => c.companyName === name)?.address,
    companyName,
  );
}

/**
 * Gives the id by which the server knows the client, which is the one an order's clientId must
 * carry. It is not the store's own id, and the result is undefined when no client has the name.
 */
function serverIdOf(page: Page, companyName: string): Promise<number | undefined> {
  return page.evaluate(
    async (name) =>
      (await window.__kandora!.store.client.findAll()).find((c) => c.companyName === name)?.dbId,
    companyName,
  );
}

/** Both themes in the report, and no serious accessibility finding on the screen. */
const shot = attachScreen;

test.describe('taking an order', () => {
  test('online: a whole order from the client to the summary reaches the sales server exactly once', async ({
    page,
  }, testInfo) => {
    await openHomeWithRoute(page);
    // The log is emptied once the route is chosen, so the later checks for exactly one order
    // request start from zero.
    await controls.clearRequests();
    await startOrder(page);
    await shot(page, testInfo, 'client list');

    const firstClient = (await clientPage(page).locator('.client-button strong').first().innerText()).trim();
    // Read once as the baseline. After a search is cleared, the list has to return to this number
    // of rows.
    const shownBefore = await clientPage(page).locator('.client-button').count();
    // Six characters in lower case, while the names are compared in upper case below. This makes
    // the search prove that it ignores case.
    const typed = firstClient.slice(0, 6).toLowerCase();
    const field = clientPage(page).getByRole('searchbox', { name: 'Buscar cliente' });
    const clearButton = clientPage(page).getByRole('button', { name: 'Borrar búsqueda' });
    await expect(clearButton).toBeHidden();
    await field.fill(typed);
    const listed = clientPage(page).locator('.client-button strong');
    // Polls because the rows change some time after typing. An empty list would pass this check
    // too, so the next one requires the first client to be listed.
    await expect
      .poll(async () => (await listed.allInnerTexts()).every((name) => name.includes(typed.toUpperCase())))
      .toBe(true);
    await expect(listed.first()).toHaveText(firstClient);
    // Clearing the search lists every client again, and the field keeps the keyboard.
    await clearButton.click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(clearButton).toBeHidden();
    await expect.poll(() => clientPage(page).locator('.client-button').count()).toBe(shownBefore);
    // A search that takes its time shows the animation in place of the list, then the rows it found. Once a
    // list holds its clients in memory no search waits for the store; a list opened again on a slow store does,
    // until they are read.
    await page.locator('.order-flow').getByRole('button', { name: 'Volver' }).click();
    await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible();
    // Armed before the flow is opened again, so the delay is in place when the new list reads its
    // rows. Four seconds leave time to type and to look at the waiting state.
    await armStoreFault(page, { statement: SEARCH_ROWS_READ, delayMs: 4000 });
    await startOrder(page);
    // The search typed while the list's rows are still being read waits for them.
    await storeFaultHit(page);
    await clientPage(page).getByRole('searchbox', { name: 'Buscar cliente' }).fill(typed);
    const searching = clientPage(page).locator('.client-select__loading');
    await expect(searching).toBeVisible();
    // The rows are replaced by the animation during the wait, so results that do not match the
    // typed text are not shown.
    await expect(clientPage(page).getByRole('list', { name: 'Clientes' })).toBeHidden();
    await shot(page, testInfo, 'client list while a slow search runs');
    await expect(listed.first()).toHaveText(firstClient, { timeout: SCREEN_TIMEOUT_MS });
    await expect(searching).toHaveCount(0);
    await clientPage(page).getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect.poll(() => clientPage(page).locator('.client-button').count()).toBe(shownBefore);
    await chooseClient(page);

    // Two categories: milk without VAT, sausages with 15 %.
    await expect(productPage(page).getByRole('heading', { name: 'LACTEOS' })).toBeVisible();
    await expect(productPage(page).getByRole('heading', { name: 'EMBUTIDOS' })).toBeVisible();
    const milkCard = productPage(page).getByRole('article', { name: MILK.name });
    await expect(milkCard.getByText('Precio: $0.88')).toBeVisible();
    // A product at 0 % must show no VAT label, in contrast with the sausage card, which names its
    // 15 %.
    await expect(milkCard.getByText(/iva/)).toHaveCount(0);
    const sausageCard = productPage(page).getByRole('article', { name: SAUSAGE.name });
    await expect(sausageCard.getByText('Precio: $1.20')).toBeVisible();
    await expect(sausageCard.getByText('+(15.00%)iva')).toBeVisible();
    await expect(cartBadge(page)).toHaveCount(0);

    // The badge counts units and not lines: 2, then 2 + 3 = 5 for the same milk, then 5 + 2 + 1 =
    // 8 with the two other products.
    await addToCart(page, MILK, 2);
    await expect(cartBadge(page)).toHaveText('2');
    await addToCart(page, MILK, 3);
    await expect(cartBadge(page)).toHaveText('5');
    await addToCart(page, SAUSAGE, 2);
    await addToCart(page, SKIMMED_MILK, 1);
    await expect(cartBadge(page)).toHaveText('8');
    await shot(page, testInfo, 'product page');

    await openCart(page);
    const line = (name: string) => cartSheet(page).getByRole('article', { name });
    // The two milk additions have become one line: 5 × 0.88 = 4.40 without VAT. For the sausages,
    // 2 × 1.20 = 2.40, and 15 % of that is 0.36, giving 2.76.
    for (const [name, texts] of [
      [MILK.name, ['P.Unitario: $0.88', 'Subtotal: $4.40', 'IVA(0.0%): $0.0', '$4.40']],
      [SAUSAGE.name, ['P.Unitario: $1.20', 'Subtotal: $2.40', 'IVA(15.0%): $0.36', '$2.76']],
    ] as const) {
      // The exact match is needed because the line total "$4.40" also occurs inside "Subtotal:
      // $4.40".
      for (const text of texts) await expect(line(name).getByText(text, { exact: true })).toBeVisible();
    }
    // The skimmed milk counts here as well: 4.40 + 2.76 + 0.92 = 8.08.
    await expect(cartSheet(page).getByText('TOTAL: $8.08')).toBeVisible();
    await shot(page, testInfo, 'cart sheet');

    await line(SKIMMED_MILK.name)
      .getByRole('button', { name: `Eliminar ${SKIMMED_MILK.name} del carrito` })
      .click();
    const question = page.locator('ion-alert', { hasText: 'de tu carrito?' });
    await expect(
      question.getByText(`¿Estás seguro de eliminar el producto ${SKIMMED_MILK.name} x1 de tu carrito?`),
    ).toBeVisible();
    await expect(question.getByRole('button', { name: 'Cancelar' })).toHaveCSS('text-transform', 'none');
    await shot(page, testInfo, 'delete question');
    await question.getByRole('button', { name: 'Eliminar' }).click();
    await expect(line(SKIMMED_MILK.name)).toHaveCount(0);
    // Removing the skimmed milk takes off 0.92: 8.08 − 0.92 = 7.16. Seven units are left, five of
    // milk and two of sausages.
    await expect(cartSheet(page).getByText('TOTAL: $7.16')).toBeVisible();

    // "Cancelar" in the comment dialog keeps the cart and the product page.
    let dialog = await placeOrder(page);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await expect(cartBadge(page)).toHaveText('7');

    // Changing the client keeps every line.
    await productPage(page).getByRole('button', { name: 'Cambiar cliente' }).click();
    await expect(page).toHaveURL(/\/store\/client_select$/);
    await expect(clientPage(page).getByRole('searchbox', { name: 'Buscar cliente' })).toHaveValue('');
    // Takes the second row, so the client really differs from the one chosen first. The cart must
    // still hold its 7 units, and the summary and the upload must name this client.
    const client = await chooseClient(page, 1);
    await expect(cartBadge(page)).toHaveText('7');

    await openCart(page);
    dialog = await placeOrder(page);
    await expect(dialog.getByLabel('Observaciones (Opcional)')).toHaveValue('');
    await expect(dialog.getByRole('button', { name: 'Enviar' })).toHaveCSS('text-transform', 'none');
    await dialog.getByLabel('Observaciones (Opcional)').fill('Entregar por la puerta lateral');
    await shot(page, testInfo, 'comment dialog');
    // Pressed twice in quick succession on purpose. The request counts below must still be 1, so
    // the second press may not save or send another order.
    await dialog.getByRole('button', { name: 'Enviar' }).dblclick();

    await expect(page).toHaveURL(/\/store\/summary$/);
    const summary = summaryPage(page);
    await expect(summary.getByText('ORDEN GUARDADA')).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
    const today = new Date();
    // The summary drops trailing zeros, so 4.40 appears as "$4.4". The sausage amount is shown
    // before VAT with its rate beside it, while the total includes it: 4.40 + 2.40 + 0.36 = 7.16.
    for (const text of [
      `RAZÓN SOCIAL: ${client}`,
      `DIRECCIÓN: ${await addressOf(page, client)}`,
      `FECHA: ${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`,
      'Productos(2)',
      `${MILK.name} x5`,
      '$4.4',
      `${SAUSAGE.name} x2`,
      '$2.4',
      '+(15.0%)',
      'Total: $7.16',
    ]) {
      await expect(summary.getByText(text, { exact: true })).toBeVisible();
    }
    await shot(page, testInfo, 'summary');

    // Uploaded one second after the save: exactly one order with the order body.
    await expect.poll(async () => (await orderRequests()).length, { timeout: 10_000 }).toBe(1);
    const [stored] = await storedOrders(page);
    // The server logs the request before the app has handled the answer, so the stored flag gets a
    // wait of its own.
    await expect.poll(async () => (await storedOrders(page))[0]?.synced, { timeout: 10_000 }).toBe(true);
    const body = JSON.parse((await orderRequests())[0]!.bodyText!) as Record<string, unknown>;
    // The parsed keys keep the order of the sent text, so this comparison fixes the field order
    // and also fails on an extra or missing field.
    expect(Object.keys(body)).toEqual([
      'clientId',
      'date',
      'orderDetailMobileList',
      'comment',
      'uuid',
      'userId',
    ]);
    expect(body).toMatchObject({
      clientId: await serverIdOf(page, client),
      orderDetailMobileList: [
        { productId: MILK.id, amount: 5 },
        { productId: SAUSAGE.id, amount: 2 },
      ],
      comment: 'Entregar por la puerta lateral',
      uuid: stored!.uuid,
    });
    // The client is checked by two routes: by its company name above, and here through the link
    // kept on the stored order.
    expect(body.clientId).toBe(stored!.clientDbId);
    // Allows three or six digits after the seconds and no time zone suffix.
    expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    // The date is sent in local time, so its day is compared with the local day. Late in the
    // evening a UTC date could already be one day off.
    expect(String(body.date).slice(0, 10)).toBe(localDay(today));
    expect(Number.isInteger(body.userId)).toBe(true);

    // "NUEVO PEDIDO" starts again with an empty cart.
    await summary.getByRole('button', { name: 'NUEVO PEDIDO' }).click();
    await expect(page).toHaveURL(/\/store\/client_select$/);
    await chooseClient(page);
    // No badge is shown for an empty cart, so its absence proves that the lines of the finished
    // order were not carried over.
    await expect(cartBadge(page)).toHaveCount(0);
    await openCart(page);
    await expect(cartSheet(page).getByText('CARRITO VACÍO')).toBeVisible();
    await expect(cartSheet(page).getByRole('button', { name: 'REALIZAR PEDIDO' })).toHaveCount(0);
    await expect(cartSheet(page).getByText('TOTAL: $0.00')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(cartSheet(page)).toBeHidden();

    await orderFlow(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(homeScreen(page).getByLabel('Pedidos de hoy')).toContainText('1');
    await expect(homeScreen(page).getByLabel('Venta de hoy')).toContainText('$7.16');
    // Repeated at the very end, after a second flow was opened and left, to catch a late duplicate
    // that the earlier poll would have missed.
    expect(await orderRequests()).toHaveLength(1);
  });

  test('offline: the order is stored, shown as pending, and uploaded once the connection is back', async ({
    page,
    context,
  }, testInfo) => {
    await openHomeWithRoute(page);
    await controls.clearRequests();
    // The connection is cut after the route and its clients are stored, because the flow has to
    // work from that data alone.
    await context.setOffline(true);
    await startOrder(page);
    await expect(clientPage(page).getByRole('button', { name: 'Buscar cliente en el servidor' })).toHaveCount(
      0,
    );
    await shot(page, testInfo, 'client list offline');
    await chooseClient(page);
    await addToCart(page, SAUSAGE, 3);
    await openCart(page);
    const dialog = await placeOrder(page);
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(summaryPage(page).getByText('ORDEN GUARDADA')).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
    // Three units at 1.20 are 3.60, and 15 % VAT adds 0.54, which gives 4.14.
    await expect(summaryPage(page).getByText('Total: $4.14', { exact: true })).toBeVisible();

    await summaryPage(page).getByRole('button', { name: 'VOLVER' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(homeScreen(page).getByText('VALORES NO SINCRONIZADOS')).toBeVisible({
      timeout: SCREEN_TIMEOUT_MS,
    });
    await expect(homeScreen(page).getByLabel('Pedidos de hoy')).toContainText('1');
    // The order counts in today's figures although it is unsynced, and the server must not have
    // received anything yet.
    expect((await storedOrders(page)).map((order) => order.synced)).toEqual([false]);
    expect(await orderRequests()).toHaveLength(0);
    await shot(page, testInfo, 'home with the order pending');

    await context.setOffline(false);
    await homeScreen(page).getByRole('button', { name: 'SINCRONIZAR AHORA' }).click();
    await expect
      .poll(async () => (await storedOrders(page))[0]?.synced, { timeout: DATA_TIMEOUT_MS })
      .toBe(true);
    const requests = await orderRequests();
    // Both the returning connection and the button could start a sync. The order must still reach
    // the server just once.
    expect(requests).toHaveLength(1);
    // A comment left blank is sent as an empty string, so the field stays in the body.
    expect(JSON.parse(requests[0]!.bodyText!)).toMatchObject({
      orderDetailMobileList: [{ productId: SAUSAGE.id, amount: 3 }],
      comment: '',
    });
  });

  test('a refresh while the client list is open: a client gone leaves it, and the rows left open their client', async ({
    page,
  }, testInfo) => {
    await openHomeWithRoute(page);
    await startOrder(page);
    const rows = clientPage(page).locator('.client-button');
    // Company names repeat in the route; the identification names the client, with its copies.
    const gone = (await rows.first().locator('span').last().innerText()).trim();
    // The filter is evaluated anew at each use, so the same locator finds the rows now and
    // confirms later that they are gone.
    const goneRows = rows.filter({ has: page.locator('span', { hasText: gone }) });
    // Makes the later count of 0 meaningful: a filter that matched nothing from the start would
    // pass it too.
    await expect(goneRows.first()).toBeVisible();
    // As a route refresh does: the client the server dropped goes, every other one is stored again under a new id.
    await page.evaluate(async (shown) => {
      const { store } = window.__kandora!;
      const clients = await store.client.findAll();
      // Deletions and insertions share one transaction, so they take effect together and the open
      // list is not given a state with no clients in between.
      await store.writeTxn(async (tx) => {
        // The clients that stay are deleted under their old ids as well. Otherwise storing them
        // again under new ids would leave two copies of each.
        for (const client of clients) await tx.client.delete(client.id);
        const kept = clients.filter((client) => client.identification !== shown);
        // The store gives a client without an id (the lowest safe integer) a new one.
        await tx.client.putAll(kept.map((client) => Object.assign(client, { id: Number.MIN_SAFE_INTEGER })));
      });
    }, gone);
    // The store's watchers refresh after a pause that grows with their last refresh: a busy phone takes longer.
    await expect(goneRows).toHaveCount(0, { timeout: SCREEN_TIMEOUT_MS });
    await shot(page, testInfo, 'client list after a refresh');
    // The remaining rows must now point at the new ids. A row still holding an old one would have
    // no client to open.
    await chooseClient(page);
  });

  test('online the server search finds and downloads a client; with no text it asks for one', async ({
    page,
    context,
  }, testInfo) => {
    await openHomeWithRoute(page);
    await startOrder(page);
    // A function and not a value, so that the poll further down reads the count again on each try.
    const storedClients = () => page.evaluate(async () => window.__kandora!.store.client.count());
    const before = await storedClients();
    await controls.clearRequests();
    const serverSearch = clientPage(page).getByRole('button', { name: 'Buscar cliente en el servidor' });
    const sheet = page.locator('ion-modal.external-client-sheet');

    // Pressed with an empty search field. The sheet has to ask for a text, and the check below
    // makes sure that no search request was sent.
    await serverSearch.click();
    await expect(sheet.getByText('Ingrese un parámetro de búsqueda')).toBeVisible();
    const searches = async () =>
      (await controls.requests({ method: 'GET' })).filter((request) =>
        request.path.startsWith('/v1/client/search'),
      );
    expect(await searches()).toHaveLength(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await clientPage(page).getByRole('searchbox', { name: 'Buscar cliente' }).fill('tienda');
    await serverSearch.click();
    await expect(sheet.getByText('BÚSQUEDA: "TIENDA"')).toBeVisible();
    const download = sheet.getByRole('button', { name: /^DESCARGAR / }).first();
    await expect(download).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    // Typed in lower case, but shown and sent in upper case. Comparing the full list also proves
    // that one press sends one request.
    expect((await searches()).map((request) => request.url)).toEqual(['/v1/client/search/TIENDA']);
    await shot(page, testInfo, 'server search');
    // The name is taken from the button's label with the leading word cut off, so "DESCARGAR X"
    // gives "X". It has to be read before the press, which closes the sheet.
    const companyName = (await download.getAttribute('aria-label'))!.replace(/^DESCARGAR /, '');
    await download.click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/store\/product_store$/);
    await expect(productPage(page).getByText(`CLIENTE: ${companyName}`)).toBeVisible();
    // The download must add exactly one client to the store. The count is polled because it is
    // read from the store separately from what the screen shows.
    await expect.poll(storedClients).toBe(before + 1);

    await productPage(page).getByRole('button', { name: 'Cambiar cliente' }).click();
    await context.setOffline(true);
    // Back on the client list without a connection, the server search must disappear by itself,
    // with no reload.
    await expect(serverSearch).toHaveCount(0);
  });
});

/**
 * Builds the day from local date parts. toISOString would give the UTC day, which at 21:00 in a
 * zone five hours behind UTC is already tomorrow. Month and day are padded to two digits, so 5
 * March ends in 03-05.
 */
function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
