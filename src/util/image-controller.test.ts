import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ImageController } from './image-controller';
import { captureLogs } from '#testing/logger-capture';

const jpeg = readFileSync(new URL('./fixtures/one-pixel.jpg', import.meta.url));

describe('ImageController', () => {
  it('gives the empty text without an image', async () => {
    expect(await new ImageController().getB64Image()).toBe('');
  });

  it('gives the exact bytes of the picked file in standard Base64', async () => {
    const slot = new ImageController();
    slot.setImage(new File([jpeg], 'photo.jpg', { type: 'image/jpeg' }));
    const text = await slot.getB64Image();
    expect(text).toBe(jpeg.toString('base64'));
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    slot.clearImage();
    expect(await slot.getB64Image()).toBe('');
  });

  it.each([
    ['without an image', null],
    ['with an image', new Blob([jpeg])],
  ])('validates %s, logging it', (_case, image) => {
    const slot = new ImageController();
    if (image) slot.setImage(image);
    const logs = captureLogs();
    expect(slot.validate()).toBe(true);
    logs.stop();
    expect(logs.messages('ImageController')).toEqual(['validating image']);
  });

  it('tells its listeners of every change', () => {
    const slot = new ImageController();
    let changes = 0;
    const stop = slot.subscribe(() => (changes += 1));
    slot.setImage(new Blob([jpeg]));
    slot.validate();
    slot.clearImage();
    stop();
    slot.setImage(new Blob([jpeg]));
    expect(changes).toBe(3);
  });
});
