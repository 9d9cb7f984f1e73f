import { bytesToBase64 } from './base64';
import { logger } from './logger';

const log = logger('ImageController');

/** One photo slot of the registration form: a picked image file, or nothing. */
export class ImageController {
  #image: Blob | null = null;
  #listeners = new Set<() => void>();

  get image(): Blob | null {
    return this.#image;
  }

  setImage(file: Blob): void {
    this.#image = file;
    this.#notify();
  }

  clearImage(): void {
    this.#image = null;
    this.#notify();
  }

  /** The file's exact bytes in standard Base64, or the empty text without an image. Rejects when the file cannot be read. */
  async getB64Image(): Promise<string> {
    if (this.#image === null) return '';
    return bytesToBase64(new Uint8Array(await this.#image.arrayBuffer()));
  }

  /** A photo is never rejected, and a missing one is allowed. */
  validate(): boolean {
    log.info('validating image');
    this.#notify();
    return true;
  }

  /** Called on every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
