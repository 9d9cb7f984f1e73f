/*
 * Exercises `pickInto` against an in-memory picker and photo processor, writing into a real image
 * slot. The picker hands out what was queued, the processor returns the queued smaller picture,
 * and the slot's base64 shows which bytes were kept.
 */
import { describe, expect, it } from 'vitest';
import { QueuedImagePicker } from '#platform/camera/memory';
import { MemoryPhotoProcessor } from '#platform/photos/memory';
import { ImageController } from '#util/image-controller';
import { pickInto } from './image-pick';

const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

function setUp() {
  const picker = new QueuedImagePicker();
  const photos = new MemoryPhotoProcessor();
  const slot = new ImageController((picture) => photos.toBase64(picture));
  return { picker, photos, slot };
}

describe('a photo slot', () => {
  it('keeps the picture as prepared, and keeps it when the next pick is left without one', async () => {
    const { picker, photos, slot } = setUp();
    const shrunk = new Blob([new Uint8Array([0xff, 0xd8, 9])], { type: 'image/jpeg' });
    photos.queueShrunk(shrunk);
    picker.queue('camera', photo);
    await pickInto(slot, picker, 'camera', photos);
    // Nothing is queued for the gallery, so this pick brings no picture: `pickInto` returns before
    // `prepare`, which is why `prepared` still lists one photo.
    await pickInto(slot, picker, 'gallery', photos);
    expect(picker.requests).toEqual(['camera', 'gallery']);
    expect(photos.prepared).toEqual([photo]);
    expect(slot.image).toBe(shrunk);
    expect(await slot.getB64Image()).toBe('/9gJ');
  });

  it('keeps the picture as picked when it cannot be shrunk', async () => {
    const { picker, slot } = setUp();
    picker.queue('gallery', photo);
    await pickInto(slot, picker, 'gallery', {
      // A rejected `prepare` sends `pickInto` to its catch branch, so all seven bytes picked must
      // come back.
      prepare: () => Promise.reject(new Error('InvalidStateError')),
    });
    expect(await slot.getB64Image()).toBe('/9j/4AECAw==');
  });
});
