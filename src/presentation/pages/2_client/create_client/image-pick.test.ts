import { describe, expect, it } from 'vitest';
import { QueuedImagePicker } from '#platform/camera/memory';
import { ImageController } from '#util/image-controller';
import { pickInto } from './image-pick';

describe('a photo slot', () => {
  it('keeps the picture exactly as taken, and keeps it when the next pick is left without one', async () => {
    const picker = new QueuedImagePicker();
    const slot = new ImageController();
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
    picker.queue('camera', photo);
    await pickInto(slot, picker, 'camera');
    await pickInto(slot, picker, 'gallery');
    expect(picker.requests).toEqual(['camera', 'gallery']);
    expect(slot.image).toBe(photo);
    expect(await slot.getB64Image()).toBe('/9j/4AECAw==');
  });
});
