import { expect, type Page } from '@playwright/test';
import type { DemoUser } from '../../dev/seed/demo-users';
import { signIn } from './sign-in';

/** The catalogue download and the route change talk to the sales server: give them room. */
export const DATA_TIMEOUT_MS = 30_000;

export const homeScreen = (page: Page) => page.locator('.home-page:not(.ion-page-hidden)');
/** The screen of that class the router shows now (the pages it keeps behind are hidden). */
export const visiblePage = (page: Page, className: string) =>
  page.locator(`.${className}:not(.ion-page-hidden)`);
/** A tab of the bottom bar, by its accessible name. */
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
export const routeCard = (page: Page) => homeScreen(page).locator('.route-card');
export const dayCount = (page: Page) => homeScreen(page).getByLabel('Pedidos de hoy');
export const daySales = (page: Page) => homeScreen(page).getByLabel('Venta de hoy');

/** An amount as the day figures write it. */
export const money = (amount: number) => `$${amount.toFixed(2)}`;

/**
 * Saves an order of `quantity` units of the first product for the first client, as the order flow does;
 * gives its total.
 */
export function saveOrder(page: Page, quantity: number, comment = 'pedido de prueba'): Promise<number> {
  return page.evaluate(
    async ([units, text]) => {
      const hooks = window.__kandora!;
      const [product] = await hooks.store.product.findAll();
      const [client] = await hooks.store.client.findAll();
      const lines = [new hooks.entities.CartItem({ product: product!, quantity: units })];
      return (await hooks.orderRepo().createOrder(lines, client!, text)).total;
    },
    [quantity, comment] as const,
  );
}

/** Signs in and waits until the home screen shows its column (the catalogue is in place). */
export async function openHome(page: Page, user?: DemoUser): Promise<void> {
  await signIn(page, user);
  await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
}

/** Signs in, waits for the catalogue, chooses the first route and waits for its clients. */
export async function openWithRoute(page: Page): Promise<void> {
  await signIn(page);
  await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  await homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' }).click();
  const card = page.locator('.select-route__card').first();
  await expect(card).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  const name = (await card.locator('strong').innerText()).trim();
  await page.getByRole('button', { name: `Seleccionar ${name}` }).click();
  await expect(homeScreen(page).locator('.route-card').getByText(name, { exact: true })).toBeVisible({
    timeout: DATA_TIMEOUT_MS,
  });
}

/** On the route selection screen: the first route's name and code as the card shows them. */
export async function firstRoute(page: Page): Promise<{ name: string; code: string }> {
  const card = page.locator('.select-route__card').first();
  await expect(card).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  return {
    name: (await card.locator('strong').innerText()).trim(),
    code: (await card.locator('.select-route__names span').innerText()).trim(),
  };
}

/** From a home screen without a route: chooses the first route and waits until its clients are stored. */
export async function chooseFirstRoute(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' }).click();
  await expect(page).toHaveURL(/\/route_select$/);
  const route = await firstRoute(page);
  await page.getByRole('button', { name: `Seleccionar ${route.name}` }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(routeCard(page).getByText(route.code, { exact: true })).toBeVisible({
    timeout: DATA_TIMEOUT_MS,
  });
  return route;
}
