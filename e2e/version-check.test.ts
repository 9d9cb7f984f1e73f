import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS, screenButton } from './support/sign-in';
import { expect, test } from './support/test';

const salesServer = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

test.describe('update offer', () => {
  test.afterEach(async () => {
    await salesServer.reset();
  });

  test('a newer published version is offered for download and installation, and the app cannot be entered', async ({
    page,
  }, testInfo) => {
    await salesServer.publish({ version: '99.0.0' });
    // A slow package keeps the progress view on screen long enough to be seen.
    await salesServer.addFault({ path: '/downloads/*', delayMs: 1500 });
    await page.goto('/');

    await expect(page.getByText('Nueva versión disponible')).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
    await expect(page.getByText('99.0.0')).toBeVisible();
    await attachScreen(page, testInfo, 'update offer');

    await screenButton(page, 'Descargar').click();
    await expect(page.getByText('Descargando actualización...')).toBeVisible();
    await expect(page.getByText(/^\d{1,3}%$/)).toBeVisible();
    await expect(screenButton(page, 'Cancelar')).toBeVisible();
    await attachScreen(page, testInfo, 'download progress');

    await expect(page.getByText('Actualización lista')).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
    await expect(page.getByText('99.0.0')).toBeVisible();
    await expect(screenButton(page, 'Instalar')).toBeVisible();
    await attachScreen(page, testInfo, 'install offer');

    // The wait starts before the click, or a quick download event could be missed.
    const handedOver = page.waitForEvent('download');
    await screenButton(page, 'Instalar').click();
    // The file name carries the version with underscores for dots: 99.0.0 becomes 99_0_0.
    expect((await handedOver).suggestedFilename()).toBe('VORELIA_99_0_0.apk');
    await expect(screenButton(page, 'Instalar')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
