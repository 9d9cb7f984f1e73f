import { expect, test, type Page } from '@playwright/test';
import { chooseFirstRoute, DATA_TIMEOUT_MS, openHome } from './support/home';
import { attachScreen } from './support/screens';

test.describe.configure({ timeout: 150_000 });

const visible = (page: Page, className: string) => page.locator(`.${className}:not(.ion-page-hidden)`);
const searchScreen = (page: Page) => visible(page, 'search-page');
const profileScreen = (page: Page) => visible(page, 'profile-page');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('each client opened from the search tab shows its own profile', async ({ page }, testInfo) => {
  await openHome(page);
  await chooseFirstRoute(page);
  await tab(page, 'Buscar clientes').click();
  const tiles = searchScreen(page).locator('.client-tile');
  await expect(tiles.nth(2)).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  const names = await tiles.locator('.client-tile__company').allInnerTexts();
  for (const index of [0, 1, 2, 0]) {
    await tiles.nth(index).locator('.client-tile__card').click();
    const profile = profileScreen(page);
    await expect(profile.getByRole('heading', { name: names[index], exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveCount(1);
    if (index === 1) await attachScreen(page, testInfo, 'profile of the second client');
    await profile.getByRole('button', { name: 'Volver a la lista de clientes' }).click();
    await expect(searchScreen(page)).toBeVisible();
  }
});
