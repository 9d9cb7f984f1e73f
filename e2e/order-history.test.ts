/*
 * Follows one order through the history page: the empty state, the card marked as saved while the
 * server refuses uploads, the details sheet, and the change to sent after a successful sync. The
 * order is created inside the page through the app's own repository, and the helper returns plain
 * values from which the expected texts are built. The history tab stays open throughout, so the
 * card has to update by itself. The refusals must be set before the order is saved and cleared
 * before the last sync.
 */
import type { Page } from '@playwright/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { DATA_TIMEOUT_MS, openWithRoute, tab, visiblePage } from './support/home';
import { attachScreen } from './support/screens';
import { expect, test } from './support/test';

const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

test.describe.configure({ timeout: 150_000 });
// The promise is returned so that the runner waits for it. The fault below may have refusals left
// when the test ends or fails.
test.afterEach(() => controls.clearFaults());

const historyScreen = (page: Page) => visiblePage(page, 'history-page');

/** Saves an order for the first stored client with one line per product, as the order flow does. */
function saveOrder(page: Page, lines: { vat: number; quantity: number }[]) {
  // The callback runs in the browser, so the wanted lines are passed in as an argument, and the
  // result is copied into plain fields that can be sent back to the test.
  return page.evaluate(async (wanted) => {
    const hooks = window.__kandora!;
    const products = await hooks.store.product.findAll();
    const [client] = await hooks.store.client.all().sortBy('companyName', 'asc').findAll();
    // The index is the position in the whole list, not within one VAT rate. For rates 0, 15, 15 it
    // takes the first product at 0 %, then the second and third at 15 %, so the lines get
    // different products. A rate needs enough products for its highest index, or the error is
    // thrown.
    const cart = wanted.map(({ vat, quantity }, index) => {
      const product = products.filter((candidate) => candidate.vatPercentage === vat)[index];
      if (product === undefined) throw new Error(`no product with VAT ${vat}`);
      return new hooks.entities.CartItem({ product, quantity });
    });
    const order = await hooks.orderRepo().createOrder(cart, client!, 'pedido de prueba');
    // The shown amount includes VAT and is left unrounded: two units at 1.20 with 15 % give 2 ×
    // (1.20 + 0.18) = 2.76.
    return {
      total: order.total,
      client: {
        companyName: client!.companyName,
        person: `${client!.name} ${client!.lastName}`,
        identification: client!.identification,
        address: client!.address,
        mobile: client!.mobile,
        email: client!.email,
      },
      lines: cart.map(({ product, quantity }) => ({
        text: `${product.name} [x${quantity}]`,
        shown: quantity * (product.unitPrice + (product.unitPrice * product.vatPercentage) / 100),
      })),
    };
  }, lines);
}

/**
 * Rounds to whole cents and then pads to two decimals: 2.756 becomes 276 cents and "$2.76", and
 * 4.4 becomes "$4.40".
 */
const money = (amount: number) => `$${(Math.round(amount * 100) / 100).toFixed(2)}`;

test.describe('order history', () => {
  test('a saved order shows "GUARDADO", its details, and turns "ENVIADO" in place once uploaded', async ({
    page,
  }, testInfo) => {
    await openWithRoute(page);
    await tab(page, 'Ver historial de pedidos').click();
    await expect(historyScreen(page).getByText('NO SE HAN REALIZADO PEDIDOS RECIENTES')).toBeVisible();
    await attachScreen(page, testInfo, 'history without orders');

    // Five refusals instead of one, because the app's own upload attempts may use some of them
    // while the card and the sheet are being checked. The order has to stay unsent until then.
    await controls.addFault({ path: '/v1/order/create', method: 'POST', status: 500, times: 5 });
    const order = await saveOrder(page, [
      { vat: 0, quantity: 3 },
      { vat: 15, quantity: 2 },
      { vat: 15, quantity: 1 },
    ]);
    await page.evaluate(() => window.__kandora!.syncData().sync());
    const card = historyScreen(page).locator('.order-holder');
    await expect(card).toHaveCount(1);
    await expect(card.getByText(order.client.companyName)).toBeVisible();
    await expect(card.getByText(order.client.person)).toBeVisible();
    // Counts lines and not units: the quantities 3, 2 and 1 add up to 6, but the card shows 3.
    await expect(card.getByText('3 Productos')).toBeVisible();
    await expect(card.getByText(money(order.total))).toBeVisible();
    await expect(card.locator('[data-band="saved"]')).toHaveText('GUARDADO');
    await expect(card.locator('[data-band="saved"]')).toHaveCSS('background-color', 'rgb(245, 134, 31)');

    await card.click();
    const sheet = page.locator('ion-modal.order-details-sheet');
    await expect(sheet.getByText('DETALLES DE PEDIDO')).toBeVisible();
    const now = new Date();
    // The date has no leading zeros, and getMonth starts at 0, hence the added 1: 5 March begins
    // with 5/3.
    for (const line of [
      `RAZÓN SOCIAL: ${order.client.companyName}`,
      `CLIENTE: ${order.client.person}`,
      `CI/RUC: ${order.client.identification}`,
      `DIRECCIÓN: ${order.client.address}`,
      `NÚMERO CELULAR: ${order.client.mobile}`,
      `EMAIL: ${order.client.email}`,
      `FECHA: ${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
      'Productos(3)',
      `Total: ${money(order.total)}`,
    ]) {
      await expect(sheet.getByText(line, { exact: true })).toBeVisible();
    }
    const shownLines = sheet.locator('.order-details__line');
    // An array checks both the number of lines and their order. Text and amount are joined without
    // a space, since the line's text content runs them together, as in "NAME [x2]$2.76".
    await expect(shownLines).toHaveText(order.lines.map((line) => `${line.text}${money(line.shown)}`));
    await attachScreen(page, testInfo, 'order details sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // Has to come before the sync, which could otherwise meet one of the remaining refusals and
    // leave the order as saved.
    await controls.clearFaults();
    await page.evaluate(() => window.__kandora!.syncData().sync());
    // The same card is watched without leaving the page or reloading it, which is what shows that
    // the band changes in place.
    await expect(card.locator('[data-band="sent"]')).toHaveText('ENVIADO', { timeout: DATA_TIMEOUT_MS });
    await expect(card.locator('[data-band="sent"]')).toHaveCSS('background-color', 'rgb(20, 57, 127)');
    await expect(card.getByText('Pertenece a otra Ruta')).toHaveCount(0);
    await attachScreen(page, testInfo, 'history with the uploaded order');
  });
});
