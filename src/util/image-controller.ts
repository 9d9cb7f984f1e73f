import { logger } from './logger';

const log = logger('ImageController');

/** Turns a photo into standard Base64; the app does it off the screens' thread. */
export type PhotoEncoder = (picture: Blob) => Promise<string>;

/** One photo slot of the registration form: a picked image file, or nothing. */
export class ImageController {
  #image: Blob | null = null;
  /** The current photo's text, asked for once however often it is read (the draft and the save both read it). */
  #encoded: Promise<string> | null = null;
  #listeners = new Set<() => void>();

  constructor(private readonly encode: PhotoEncoder) {}

  get image(): Blob | null {
    return this.#image;
  }

  setImage(file: Blob): void {
    this.#image = file;
    this.#encoded = null;
    this.#notify();
  }

  clearImage(): void {
    this.#image = null;
    this.#encoded = null;
    this.#notify();
  }

  /** The file's exact bytes in standard Base64, or the empty text without an image. Rejects when the file cannot be read. */
  async getB64Image(): Promise<string> {
    if (this.#image === null) return '';
    const encoding = (this.#encoded ??= this.encode(this.#image));
    try {
      return await encoding;
    } catch (error) {
      // A read that failed is tried again next time.
      if (this.#encoded === encoding) this.#encoded = null;
      throw error;
    }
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
