/*
 * Forwards photo addresses and request headers from the repository; the address comes
 * synchronously, the headers through a promise.
 */
import type { ImageRepo, PhotoHeaders } from '#domain/repositories/image-repo';

export class DownloadImageUseCases {
  constructor(private readonly repo: ImageRepo) {}

  getHeaders(): Promise<PhotoHeaders> {
    return this.repo.getHeaders();
  }

  getImageUrl(imageId: number): string {
    return this.repo.getImageUrl(imageId);
  }
}
