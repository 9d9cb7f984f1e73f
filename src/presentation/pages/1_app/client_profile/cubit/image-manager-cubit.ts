import type { PhotoHeaders } from '#domain/repositories/image-repo';
import type { DownloadImageUseCases } from '#domain/use_cases/download-image-use-cases';
import { Cubit } from '#presentation/cubit/cubit';

class ImageManagerInitial {}
export type ImageManagerState = ImageManagerInitial;

/** The profile's way to the client's photos on the server. Its state never changes. */
export class ImageManagerCubit extends Cubit<ImageManagerState> {
  constructor(private readonly images: DownloadImageUseCases) {
    super(new ImageManagerInitial());
  }

  getHeaders(): Promise<PhotoHeaders> {
    return this.images.getHeaders();
  }

  getImageUrl(imageId: number): string {
    return this.images.getImageUrl(imageId);
  }
}
