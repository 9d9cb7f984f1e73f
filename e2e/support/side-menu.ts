import { expect, type Page } from '@playwright/test';

/** The side menu of the main screen; its entries are buttons named by their labels. */
export function sideMenu(page: Page) {
  return page.getByRole('navigation', { name: 'Menú lateral' });
}

/** Opens the side menu from the home screen's profile control. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú lateral' }).click();
  await expect(sideMenu(page).getByRole('button', { name: 'BLOQUEAR APP' })).toBeVisible();
}

/** Opens the side menu and presses one of its entries. */
export async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  await openSideMenu(page);
  await sideMenu(page).getByRole('button', { name: label, exact: true }).click();
}
