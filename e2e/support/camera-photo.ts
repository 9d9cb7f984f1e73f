import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';

/** A phone camera's photo: 12 megapixels, held sideways (EXIF orientation 6), about 3.6 MB. */
export const CAMERA_PHOTO = { width: 4000, height: 3000, orientation: 6 } as const;
/** The band along the stored image's top edge, which an upright copy shows down its right edge. */
export const TOP_BAND_PIXELS = 200;

const FOLDER = join('test-results', 'camera-photo');
const TARGET_BYTES = { min: 3_300_000, max: 4_000_000 };

/**
 * Draws the photo in the browser (fine noise, so it compresses as a real scene does; a red band along the
 * top edge), encodes it as JPEG at the quality that lands near a camera's size, and adds the orientation
 * tag a phone writes. Written once per run under test-results, never committed.
 */
export async function cameraPhoto(browser: Browser): Promise<{ path: string; bytes: Buffer }> {
  const page = await browser.newPage();
  try {
    const jpegBase64 = await page.evaluate(
      async ({ width, height, band, target }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        const pixels = context.createImageData(width, height);
        let seed = 12345;
        for (let index = 0; index < pixels.data.length; index += 4) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          const noise = (seed >>> 24) % 48;
          const y = Math.floor(index / 4 / width);
          const red = y < band;
          pixels.data[index] = red ? 220 + (noise >> 2) : 90 + noise;
          pixels.data[index + 1] = red ? noise >> 2 : 120 + noise;
          pixels.data[index + 2] = red ? noise >> 2 : 100 + noise;
          pixels.data[index + 3] = 255;
        }
        context.putImageData(pixels, 0, 0);
        let [low, high] = [0.3, 0.99];
        let blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: (low + high) / 2 });
        for (let step = 0; step < 8 && (blob.size < target.min || blob.size > target.max); step += 1) {
          if (blob.size < target.min) low = (low + high) / 2;
          else high = (low + high) / 2;
          blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: (low + high) / 2 });
        }
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let start = 0; start < bytes.length; start += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
        return btoa(binary);
      },
      {
        width: CAMERA_PHOTO.width,
        height: CAMERA_PHOTO.height,
        band: TOP_BAND_PIXELS,
        target: TARGET_BYTES,
      },
    );
    const bytes = withOrientation(Buffer.from(jpegBase64, 'base64'), CAMERA_PHOTO.orientation);
    mkdirSync(FOLDER, { recursive: true });
    const path = join(FOLDER, 'camara-4000x3000.jpg');
    writeFileSync(path, bytes);
    return { path, bytes };
  } finally {
    await page.close();
  }
}

/** The JPEG with an EXIF segment right after its start marker that holds only the orientation tag. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // TIFF header (little-endian), one IFD with one entry: tag 0x0112, SHORT, count 1, the value.
  const tiff = Buffer.from([
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}
