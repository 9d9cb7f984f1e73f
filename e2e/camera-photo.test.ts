/**
 * A phone camera's photo (4000×3000, held sideways, about 3.6 MB) on its way to the sales server: byte for byte
 * in a build that keeps photos as picked, shrunk upright to 1600 px in the browser tests' own build.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { APP_KEEPING_PHOTOS_URL, serveAppKeepingPhotos } from './support/app-keeping-photos';
import { CAMERA_PHOTO, cameraPhoto, TOP_BAND_PIXELS } from './support/camera-photo';
import { chooseFirstRoute, DATA_TIMEOUT_MS, openHome } from './support/home';
import {
  fillShop,
  newCedula,
  openRegistration,
  pickPhotos,
  registrationForm,
  send,
} from './support/registration-form';

const sales = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);
const SHOP = { latitude: -2.170998, longitude: -79.922359 };

test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.use({ geolocation: SHOP, permissions: ['geolocation'] });

/** Registers a shop with the photo and answers the bytes of the one photo the server received for it. */
async function registerWithPhoto(page: Page, photoPath: string, cedula: number): Promise<Buffer> {
  await sales.clearRequests();
  await openHome(page);
  await chooseFirstRoute(page);
  await openRegistration(page);
  await fillShop(page, { identification: newCedula(cedula), companyName: 'Foto de Cámara' });
  await pickPhotos(page, [photoPath]);
  await send(page);
  await expect(registrationForm(page).getByText('CLIENTE CREADO')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  const uploads = async () =>
    (await sales.requests({ method: 'POST' })).filter((request) =>
      /^\/v1\/client\/u\/c\/\d+\/u\/\d+$/.test(request.path),
    );
  await expect.poll(async () => (await uploads()).length, { timeout: DATA_TIMEOUT_MS }).toBe(1);
  const [upload] = await uploads();
  return Buffer.from(upload!.files![0]!.bytesBase64!, 'base64');
}

test.describe('kept as picked (no longest edge set)', () => {
  test.use({ baseURL: APP_KEEPING_PHOTOS_URL });
  let stopApp: () => Promise<void>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    stopApp = await serveAppKeepingPhotos();
  });
  test.afterAll(() => stopApp());

  test('a 4000×3000 camera photo reaches the server byte for byte', async ({ page, browser }) => {
    const photo = await cameraPhoto(browser);
    expect(photo.bytes.length).toBeGreaterThan(3_000_000);
    const received = await registerWithPhoto(page, photo.path, 30);
    expect(received.length).toBe(photo.bytes.length);
    expect(received.equals(photo.bytes)).toBe(true);
  });
});

test.describe('shrunk to 1600 px on the long side', () => {
  test('a 4000×3000 camera photo held sideways goes up upright, at most 1600 px and 400 kB', async ({
    page,
    browser,
  }) => {
    const photo = await cameraPhoto(browser);
    const received = await registerWithPhoto(page, photo.path, 31);
    expect(received.length).toBeLessThanOrEqual(400_000);
    expect([received[0], received[1]]).toEqual([0xff, 0xd8]);
    const seen = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      // Drawn as stored, without any orientation tag applied: an upright copy needs none.
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), {
        imageOrientation: 'none',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return {
        width: bitmap.width,
        height: bitmap.height,
        rightEdge: pixel(bitmap.width - 10, bitmap.height / 2),
        leftEdge: pixel(10, bitmap.height / 2),
      };
    }, received.toString('base64'));
    // Orientation 6 turns the stored top edge to the right: the upright photo is portrait, its band on the right.
    const scale = 1600 / CAMERA_PHOTO.width;
    expect([seen.width, seen.height]).toEqual([CAMERA_PHOTO.height * scale, 1600]);
    expect(TOP_BAND_PIXELS * scale).toBeGreaterThan(10);
    expect(seen.rightEdge[0]).toBeGreaterThan(180);
    expect(seen.rightEdge[1]).toBeLessThan(80);
    expect(seen.leftEdge[0]).toBeLessThan(180);
  });
});
