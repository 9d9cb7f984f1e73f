import type { Page } from '@playwright/test';
import {
  chooseFirstRoute,
  DATA_TIMEOUT_MS,
  dayCount,
  daySales,
  homeScreen,
  money,
  routeCard,
  saveOrder,
} from './support/home';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS, signIn, unlock } from './support/sign-in';
import { expect, test } from './support/test';

test.describe.configure({ timeout: 120_000 });

/** Every address the app's service worker keeps, once it is active (its files are stored by then). */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

test('after one visit online the app starts with no signal, with its route and its figures', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  const appOrigin = new URL(baseURL!).origin;
  await signIn(page);
  await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  const route = await chooseFirstRoute(page);
  const total = await saveOrder(page, 3, 'pedido sin señal');
  await expect(dayCount(page)).toContainText('1');

  const kept = await keptAddresses(page);
  // Only the app's own files: nothing of the sales server, the identity platform, Graph or the lookup.
  expect(kept.filter((address) => !address.startsWith(`${appOrigin}/`))).toEqual([]);
  const needed = [
    /\/index\.html/,
    /\.wasm/,
    /maplibre-gl-worker.*\.mjs/,
    /lottie\/blob\.json/,
    /map_style\/silver_style\.json/,
    /map_style\/ecuador\.geojson/,
  ];
  for (const file of needed)
    expect(
      kept.some((address) => file.test(address)),
      String(file),
    ).toBe(true);

  // Installable as a standalone app: Chromium finds nothing missing in the manifest and the worker (the
  // test's browser context is a private one, where Chromium never offers an install).
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest', {});
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data!)).toMatchObject({
    name: 'KANDORA',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: '#14397F',
  });

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(appOrigin) && !response.fromServiceWorker())
      fromNetwork.push(response.url());
  });
  await page.reload();
  await expect(page.getByRole('progressbar', { name: 'Comprobando la versión' })).toBeVisible();
  await attachScreen(page, testInfo, 'splash with no signal');
  await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
  await attachScreen(page, testInfo, 'lock with no signal');
  await unlock(page);

  await expect(routeCard(page).getByText(route.name, { exact: true })).toBeVisible({
    timeout: DATA_TIMEOUT_MS,
  });
  await expect(routeCard(page).getByText(route.code, { exact: true })).toBeVisible();
  await expect(dayCount(page)).toContainText('1');
  await expect(daySales(page)).toContainText(money(total));
  await attachScreen(page, testInfo, 'home with no signal');

  // The route map is offered only with a signal, as every other network action of the route card.
  await expect(routeCard(page).getByRole('button', { name: 'Ver mapa de clientes' })).toHaveCount(0);

  // The sign-in answer page starts from the same kept page as every other address.
  const answer = await page.goto('/auth-callback?code=abc&state=xyz');
  expect(answer?.fromServiceWorker()).toBe(true);
  expect(await answer!.text()).toContain('<div id="root">');
  expect(fromNetwork).toEqual([]);
});
