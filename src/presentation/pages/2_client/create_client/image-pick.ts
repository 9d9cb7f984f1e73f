import type { ImagePicker, ImageSource } from '#platform/camera';
import type { PhotoProcessor } from '#platform/photos';
import type { ImageController } from '#util/image-controller';
import { logger } from '#util/logger';

const log = logger('ImagePickerButton');

/**
 * Keeps the picture taken or chosen, shrunk when the build asks for it; leaving without one keeps what the slot
 * held. A picture that cannot be shrunk (a format the browser cannot draw) is kept as picked, never dropped.
 */
export async function pickInto(
  slot: ImageController,
  picker: ImagePicker,
  source: ImageSource,
  photos: Pick<PhotoProcessor, 'prepare'>,
): Promise<void> {
  const picture = await picker.pick(source);
  if (picture === null) return;
  try {
    slot.setImage(await photos.prepare(picture));
  } catch (error) {
    log.error(`no se pudo reducir la foto, se guarda como se tomó: ${String(error)}`);
    slot.setImage(picture);
  }
}
