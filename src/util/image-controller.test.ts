/*
 * Exercises a photo slot through its public methods: setting and clearing a picture, reading it as
 * Base64, validating it and subscribing to changes. The slot gets its reader as a constructor
 * argument, so most tests pass the in-memory photo processor while one passes a stub that counts
 * reads and can fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ImageController } from './image-controller';
import { captureLogs } from '#testing/logger-capture';
import { MemoryPhotoProcessor } from '#platform/photos/memory';

const jpeg = readFileSync(new URL('./fixtures/one-pixel.jpg', import.meta.url));
const photos = new MemoryPhotoProcessor();
const newSlot = () => new ImageController((picture) => photos.toBase64(picture));

describe('ImageController', () => {
  it('gives the empty text without an image', async () => {
    expect(await newSlot().getB64Image()).toBe('');
  });

  it('gives the exact bytes of the picked file in standard Base64', async () => {
    const slot = newSlot();
    slot.setImage(new File([jpeg], 'photo.jpg', { type: 'image/jpeg' }));
    const text = await slot.getB64Image();
    // Node's own encoder supplies the expected text, so the check doesn't lean on the app's Base64
    // code.
    expect(text).toBe(jpeg.toString('base64'));
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    slot.clearImage();
    expect(await slot.getB64Image()).toBe('');
  });

  it('reads a photo once however often its text is asked for, and again after a failed read', async () => {
    const reads: Blob[] = [];
    // Only the first read fails, which shows that a rejected read isn't kept as the answer.
    let failNext = true;
    const slot = new ImageController(async (picture) => {
      reads.push(picture);
      if (failNext) {
        failNext = false;
        throw new Error('NotReadableError');
      }
      return 'texto';
    });
    const picture = new Blob([jpeg]);
    slot.setImage(picture);
    await expect(slot.getB64Image()).rejects.toThrow('NotReadableError');
    expect(await Promise.all([slot.getB64Image(), slot.getB64Image()])).toEqual(['texto', 'texto']);
    // Three requests make two reads: the failed one, and one shared by the two simultaneous calls.
    expect(reads).toEqual([picture, picture]);
  });

  it.each([
    ['without an image', null],
    ['with an image', new Blob([jpeg])],
  ])('validates %s, logging it', (_case, image) => {
    const slot = newSlot();
    if (image) slot.setImage(image);
    // Capturing starts after the image is set, so only messages from validate() onwards are
    // compared.
    const logs = captureLogs();
    expect(slot.validate()).toBe(true);
    logs.stop();
    expect(logs.messages('ImageController')).toEqual(['validating image']);
  });

  it('tells its listeners of every change', () => {
    const slot = newSlot();
    let changes = 0;
    const stop = slot.subscribe(() => (changes += 1));
    slot.setImage(new Blob([jpeg]));
    slot.validate();
    slot.clearImage();
    stop();
    slot.setImage(new Blob([jpeg]));
    // setImage, validate and clearImage count once each; the last setImage comes after stop() and
    // must not count.
    expect(changes).toBe(3);
  });
});
