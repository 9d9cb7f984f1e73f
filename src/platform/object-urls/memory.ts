import type { ObjectUrls } from './index';

/** Keeps the live addresses, so a test can see that every one is revoked when its view goes. */
export class MemoryObjectUrls implements ObjectUrls {
  readonly live = new Map<string, Uint8Array>();
  private next = 1;

  create(bytes: Uint8Array<ArrayBuffer>): string {
    const url = `blob:memory/${this.next++}`;
    this.live.set(url, bytes);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}
