/*
 * Walks an order from the home screen up to the open comment dialog. The calls build on each
 * other: startOrder, chooseClient, addToCart once per product, then openCommentDialog. They share
 * no state but the page itself, and each waits at its end for something on screen that shows the
 * app is ready for the next call.
 */
import { expect, type Page } from '@playwright/test';
import { homeScreen } from './home';
import { SCREEN_TIMEOUT_MS } from './sign-in';

export const orderFlow = (page: Page) => page.locator('.order-flow:not(.ion-page-hidden)');
/**
 * A step marked hidden does not match, so finding something visible inside it also proves that the
 * flow has reached that step.
 */
const step = (page: Page, name: string) => orderFlow(page).locator(`[data-route="${name}"]:not([hidden])`);
export const clientPage = (page: Page) => step(page, 'ClientSelectRouteWrapper');
export const productPage = (page: Page) => step(page, 'ProductSelectRouteWrapper');
export const summaryPage = (page: Page) => step(page, 'SummaryRouteWrapper');
/**
 * Looked up from the page, not from orderFlow, because Ionic moves a presented modal out of the
 * page that declares it.
 */
const cartSheet = (page: Page) => page.locator('ion-modal.cart-sheet');
export const commentDialog = (page: Page) => page.locator('ion-modal.order-dialog');
export const cartBadge = (page: Page) => productPage(page).locator('.cart-button__badge');

/** "NUEVO PEDIDO" on the home screen, until the client list is shown. */
export async function startOrder(page: Page): Promise<void> {
  await homeScreen(page)
    .getByRole('button', { name: /NUEVO PEDIDO/ })
    .click();
  await expect(page).toHaveURL(/\/store\/client_select$/);
  await expect(clientPage(page).locator('.client-button').first()).toBeVisible({
    timeout: SCREEN_TIMEOUT_MS,
  });
}

export async function chooseClient(page: Page, index = 0): Promise<string> {
  const button = clientPage(page).locator('.client-button').nth(index);
  // Read before the click: the button is found only while the client step shows.
  const companyName = (await button.locator('strong').innerText()).trim();
  await button.click();
  await expect(productPage(page).getByText(`CLIENTE: ${companyName}`)).toBeVisible();
  return companyName;
}

export async function addToCart(page: Page, product: string, quantity: number): Promise<void> {
  const card = productPage(page).getByRole('article', { name: product });
  await card.getByLabel(`Cantidad de ${product}`, { exact: true }).fill(String(quantity));
  await card.getByRole('button', { name: `Agregar ${product} al carrito` }).click();
  // The field dropping back, say from 3 to 1, signals that the card has handled the press.
  await expect(card.getByLabel(`Cantidad de ${product}`, { exact: true })).toHaveValue('1');
}

/** Opens the cart and presses "REALIZAR PEDIDO": the comment dialog is then open. */
export async function openCommentDialog(page: Page): Promise<void> {
  await productPage(page).getByRole('button', { name: 'Ver carrito' }).click();
  await expect(cartSheet(page).getByText('MI CARRITO')).toBeVisible();
  await cartSheet(page).getByRole('button', { name: 'REALIZAR PEDIDO' }).click();
  await expect(commentDialog(page).getByText('ENVIAR PEDIDO')).toBeVisible();
}
