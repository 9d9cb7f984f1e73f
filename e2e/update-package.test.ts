import type { Page } from '@playwright/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS, screenButton } from './support/sign-in';
import { expect, test } from './support/test';

const salesServer = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

/** Longer than any test: a package answer held back this long never arrives. */
const NEVER_MS = 10 * 60_000;

test.afterEach(() => salesServer.reset());

/** Opens the app while a newer version is published, and waits for its offer. */
async function openOffer(page: Page): Promise<void> {
  await salesServer.publish({ version: '99.0.0' });
  await page.goto('/');
  await expect(page.getByText('Nueva versión disponible')).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
}

/** The log line that ends a download, whichever way it ends. */
function downloadEnd(page: Page): Promise<string> {
  return page
    .waitForEvent('console', {
      predicate: (message) =>
        /^\[VersionControlCubit\] (Error en descarga|APK descargado)/.test(message.text()),
      timeout: SCREEN_TIMEOUT_MS,
    })
    .then((message) => message.text());
}

/** The files the app keeps for updates in its private storage. */
function updateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('updates').catch(() => null);
    const names: string[] = [];
    if (folder === null) return names;
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
}

async function expectOfferAgain(page: Page): Promise<void> {
  await expect(screenButton(page, 'Descargar')).toBeVisible();
  await expect(page.getByText('Actualización lista')).toHaveCount(0);
  await expect(screenButton(page, 'Instalar')).toHaveCount(0);
  expect(await updateFiles(page)).toEqual([]);
}

test('an answer that is not a package gives no install offer and leaves no file', async ({
  page,
}, testInfo) => {
  await salesServer.addFault({
    path: '/downloads/*',
    status: 200,
    body: '<html><body>En mantenimiento</body></html>',
    contentType: 'text/html',
  });
  await openOffer(page);
  const ended = downloadEnd(page);
  await screenButton(page, 'Descargar').click();
  expect(await ended).toContain('no es un paquete de instalación');
  await expectOfferAgain(page);
  await attachScreen(page, testInfo, 'offer after an answer that is not a package');
});

test('a download that receives nothing ends after the stall limit with the offer again', async ({ page }) => {
  await salesServer.addFault({ path: '/downloads/*', delayMs: NEVER_MS });
  await openOffer(page);
  const ended = downloadEnd(page);
  await screenButton(page, 'Descargar').click();
  await expect(page.getByText('Descargando actualización...')).toBeVisible();
  // The browser tests' build gives up after 5 s (.env.e2e); a deployed build after 30 s.
  expect(await ended).toContain('la descarga no recibió nada durante 5 s');
  await expectOfferAgain(page);
});

// The progress screen with its "Cancelar" is in the report of the update offer's test (version-check.test.ts).
test('"Cancelar" on the progress screen ends the download with the offer again', async ({ page }) => {
  await salesServer.addFault({ path: '/downloads/*', delayMs: NEVER_MS });
  await openOffer(page);
  await screenButton(page, 'Descargar').click();
  await expect(page.getByText('Descargando actualización...')).toBeVisible();
  const ended = downloadEnd(page);
  await screenButton(page, 'Cancelar').click();
  expect(await ended).toBe('[VersionControlCubit] Error en descarga: Error: descarga cancelada');
  await expectOfferAgain(page);
});
