import type { Locator, Page } from '@playwright/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { demoUsers, standInPorts } from '../dev/seed/demo-users';
import { chooseFirstRoute, DATA_TIMEOUT_MS, homeScreen, openHome, routeCard } from './support/home';
import { attachScreen, finiteAnimationsEnded } from './support/screens';
import { chooseMenuEntry, openSideMenu, sideMenu } from './support/side-menu';
import { expect, test } from './support/test';

const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

test.describe.configure({ timeout: 120_000 });
test.afterEach(() => controls.clearFaults());

/** The opacity an element is drawn with right now (an entry animation starts from 0). */
function opacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => Number(getComputedStyle(element).opacity));
}

/** Whether the element lies wholly inside the frame's box. */
async function inside(element: Locator, frame: { x: number; y: number; width: number; height: number }) {
  const box = (await element.boundingBox())!;
  return (
    box.x >= frame.x &&
    box.y >= frame.y &&
    box.x + box.width <= frame.x + frame.width &&
    box.y + box.height <= frame.y + frame.height
  );
}

/** Waits until the elements are drawn at the same places in two frames running. */
async function holdStill(elements: Locator): Promise<void> {
  const places = () =>
    elements.evaluateAll(
      (nodes) =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() =>
            resolve(JSON.stringify(nodes.map((node) => node.getBoundingClientRect()))),
          ),
        ),
    );
  let last = await places();
  await expect
    .poll(async () => {
      const now = await places();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function openGoalDialog(page: Page): Promise<Locator> {
  await homeScreen(page).getByRole('button', { name: 'Información de mi meta diaria' }).click();
  const dialog = page.locator('ion-alert', { hasText: 'SOBRE MI META DIARIA' });
  await expect(dialog.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  return dialog;
}

test.describe('screens that read well and hold still', () => {
  test('dialogs write their buttons as the texts are, show the focus, and close on Escape', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    const dialog = await openGoalDialog(page);
    // innerText is the text as drawn, capitals of the style included.
    expect(await dialog.getByRole('button', { name: 'Cerrar' }).innerText()).toBe('Cerrar');
    // The focus is in the dialog, stays there, and shows.
    // The focus arrives once the dialog has finished opening.
    await expect(dialog.locator('.alert-button:focus')).toHaveCount(1);
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press('Tab');
      const focused = page.locator('*:focus');
      expect(await focused.evaluate((element) => element.closest('ion-alert') !== null)).toBe(true);
      expect(await focused.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
    }
    await attachScreen(page, testInfo, 'goal dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await openSideMenu(page);
    await expect(sideMenu(page).locator('button:focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('.zoom-drawer--open')).toHaveCount(0);
  });

  test('coming back to home does not replay the entry of its column and floating button', async ({
    page,
  }) => {
    await openHome(page);
    await chooseFirstRoute(page);
    const fab = homeScreen(page).locator('.new-client-fab');
    await expect(fab).toBeVisible();
    // Let every entry animation finish once. "NUEVO PEDIDO" comes with the chosen route, after the cards below
    // it, so its entry may end last.
    await expect(homeScreen(page).getByRole('button', { name: 'NUEVO PEDIDO' })).toBeVisible();
    const column = homeScreen(page).locator('.home-column > *');
    // The button, then the column's five items: sync, goal, route, "NUEVO PEDIDO" and the day.
    await expect
      .poll(async () => [await opacity(fab), ...(await Promise.all((await column.all()).map(opacity)))])
      .toEqual([1, 1, 1, 1, 1, 1]);

    // Every entry animation that starts on home from now on is counted: the column's own items and the button,
    // not what runs inside a card (a sync's spinner may start at any moment).
    await page.evaluate(() => {
      const starts = { count: 0 };
      (window as unknown as { homeEntries: typeof starts }).homeEntries = starts;
      document.addEventListener(
        'animationstart',
        (event) => {
          const target = event.target as Element;
          if (target.matches('.home-column > *, .new-client-fab')) starts.count += 1;
        },
        true,
      );
    });
    await routeCard(page).getByRole('button', { name: 'CAMBIAR RUTA' }).click();
    await expect(page).toHaveURL(/\/route_select$/);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    // Ionic removes the page it leaves once the transition back has ended.
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    await finiteAnimationsEnded(page);
    expect(
      await page.evaluate(() => (window as unknown as { homeEntries: { count: number } }).homeEntries.count),
    ).toBe(0);
    const items = homeScreen(page).locator('.home-column > *');
    for (let index = 0; index < (await items.count()); index++)
      expect(await opacity(items.nth(index))).toBe(1);
    expect(await opacity(fab)).toBe(1);
  });

  test('a failed catalogue refresh says so and leaves home as it was', async ({ page }, testInfo) => {
    await openHome(page);
    await controls.addFault({ path: '/v1/channel/status', method: 'GET', status: 500 });
    await chooseMenuEntry(page, 'ACTUALIZAR CATÁLOGOS');
    await expect(
      page.getByText('No se pudo actualizar el catálogo; se sigue usando el guardado'),
    ).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible();
    await expect(homeScreen(page).getByText('FALTAN DATOS DE DESCARGA')).toHaveCount(0);
    await expect(homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' })).toBeVisible();
    await attachScreen(page, testInfo, 'catalogue refresh failed');
  });

  test('every route preview frames all its clients', async ({ page }) => {
    await openHome(page);
    await homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' }).click();
    const mapButtons = page.getByRole('button', { name: /^Ver clientes de .* en el mapa$/ });
    await expect(mapButtons.first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    for (let index = 0; index < (await mapButtons.count()); index++) {
      await mapButtons.nth(index).click();
      const map = page.locator('ion-modal .route-map');
      const markers = map.locator('.maplibregl-marker');
      await expect(markers.first()).toBeVisible({ timeout: DATA_TIMEOUT_MS });
      // The camera settles once the sheet has its size.
      await finiteAnimationsEnded(page);
      await holdStill(markers);
      const frame = (await map.boundingBox())!;
      const outside = [];
      for (const marker of await markers.all()) if (!(await inside(marker, frame))) outside.push(marker);
      expect(outside, `marcadores fuera del mapa en la ruta ${index + 1}`).toHaveLength(0);
      await page.keyboard.press('Escape');
      await expect(map).toHaveCount(0);
    }
  });

  test('home does not jump while its figures and route arrive', async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
          if (!shift.hadRecentInput) shifts.push(shift.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openHome(page);
    await chooseFirstRoute(page);
    await page.reload();
    await openHome(page);
    await expect(routeCard(page).getByLabel('Clientes de la ruta')).not.toHaveText('0');
    await expect(homeScreen(page).getByText('ACTUALIZANDO')).toHaveCount(0, { timeout: DATA_TIMEOUT_MS });
    await finiteAnimationsEnded(page);
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    const cumulative = shifts.reduce((sum, value) => sum + value, 0);
    // Below 0.1 is what browsers call a stable page.
    expect(cumulative).toBeLessThan(0.1);
  });

  test('a user without a surname is named without "NULL"', async ({ page }) => {
    await openHome(page, demoUsers[2]);
    await openSideMenu(page);
    await expect(sideMenu(page).getByText('LUCÍA', { exact: true })).toBeVisible();
    await expect(sideMenu(page).getByText(/NULL/)).toHaveCount(0);
  });
});
