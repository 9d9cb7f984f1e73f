import { base64ToBytes, bytesToBase64 } from '#util/base64';
import type { PhotoProcessor } from './index';

/**
 * For tests: Base64 in the same thread, and a shrink that records what it was given and hands back what the test
 * queued (or the photo itself).
 */
export class MemoryPhotoProcessor implements PhotoProcessor {
  readonly prepared: Blob[] = [];
  private readonly shrunk: Blob[] = [];

  queueShrunk(picture: Blob): void {
    this.shrunk.push(picture);
  }

  async prepare(picture: Blob): Promise<Blob> {
    this.prepared.push(picture);
    return this.shrunk.shift() ?? picture;
  }

  async toBase64(picture: Blob): Promise<string> {
    return bytesToBase64(new Uint8Array(await picture.arrayBuffer()));
  }

  async fromBase64(text: string): Promise<Blob> {
    return new Blob([base64ToBytes(text)], { type: 'image/jpeg' });
  }
}
