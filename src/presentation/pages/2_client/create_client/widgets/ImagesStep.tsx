import type { ImagePicker } from '#platform/camera';
import type { PhotoProcessor } from '#platform/photos';
import type { ImageController } from '#util/image-controller';
import { ImagePickerButton } from './ImagePickerButton';

export interface ImagesStepProps {
  /** The first three slots are offered; a fourth is kept by the form but never shown. */
  slots: readonly ImageController[];
  picker: ImagePicker;
  photos: PhotoProcessor;
}

/** Step "IMÁGENES": up to three photos of the shop. */
export function ImagesStep({ slots, picker, photos }: ImagesStepProps) {
  return (
    <div className="registration-images">
      <h2>IMÁGENES (OPCIONAL)</h2>
      {slots.slice(0, 3).map((slot, index) => (
        <ImagePickerButton key={index} slot={slot} number={index + 1} picker={picker} photos={photos} />
      ))}
    </div>
  );
}
