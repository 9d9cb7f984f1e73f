import type { ImagePicker, ImageSource } from './index';

/** For tests: hands out the pictures queued for each source, then null (the person left without one). */
export class QueuedImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly queued: Record<ImageSource, (Blob | null)[]> = { camera: [], gallery: [] };

  queue(source: ImageSource, picture: Blob | null): void {
    this.queued[source].push(picture);
  }

  async pick(source: ImageSource): Promise<Blob | null> {
    this.requests.push(source);
    return this.queued[source].shift() ?? null;
  }

  preview(picture: Blob): { url: string; release(): void } {
    return { url: `memory:${picture.size}`, release: () => undefined };
  }
}
