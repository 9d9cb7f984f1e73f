import type { ImagePicker, ImageSource } from '#platform/camera';
import type { ImageController } from '#util/image-controller';

/** Keeps the picture taken or chosen, untouched; leaving without one keeps what the slot held. */
export async function pickInto(
  slot: ImageController,
  picker: ImagePicker,
  source: ImageSource,
): Promise<void> {
  const picture = await picker.pick(source);
  if (picture !== null) slot.setImage(picture);
}
