/*
 * Offers the camera, gallery and delete buttons of one photo slot and previews the photo it holds.
 * A pick goes through pickInto, which is given the slot itself, and the component learns of the
 * new image by its subscription to that slot. The preview gets a temporary URL from the picker and
 * gives it back when it is no longer needed.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { camera, image, trash } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ImagePicker, ImageSource } from '#platform/camera';
import type { PhotoProcessor } from '#platform/photos';
import type { ImageController } from '#util/image-controller';
import { logger } from '#util/logger';
import { pickInto } from '../image-pick';

const log = logger('ImagePickerButton');

export interface ImagePickerButtonProps {
  slot: ImageController;
  /** The slot's number as the person sees it. */
  number: number;
  picker: ImagePicker;
  photos: PhotoProcessor;
}

/** One photo slot: take a photo, choose one from the gallery, or delete the one kept; the photo below. */
export function ImagePickerButton({ slot, number, picker, photos }: ImagePickerButtonProps) {
  // React compares snapshots by identity, so the slot has to return the same image object until it
  // really changes.
  const picture = useSyncExternalStore(
    (onChange) => slot.subscribe(onChange),
    () => slot.image,
  );
  // A failed pick ends in the log, since nothing awaits the promise; the catch keeps it from
  // becoming an unhandled rejection.
  const pick = (source: ImageSource) =>
    void pickInto(slot, picker, source, photos).catch((error: unknown) =>
      log.error(`no se pudo obtener la imagen: ${String(error)}`),
    );
  return (
    <div className="image-slot" data-slot={number}>
      <div className="image-slot__buttons">
        <IonButton aria-label={`Tomar foto ${number}`} onClick={() => pick('camera')}>
          <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
        </IonButton>
        <IonButton aria-label={`Elegir foto ${number} de la galería`} onClick={() => pick('gallery')}>
          <IonIcon slot="icon-only" icon={image} aria-hidden="true" />
        </IonButton>
        {picture !== null && (
          <IonButton color="danger" aria-label={`Borrar foto ${number}`} onClick={() => slot.clearImage()}>
            <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {picture !== null && <PicturePreview picture={picture} picker={picker} alt={`Foto ${number}`} />}
    </div>
  );
}

function PicturePreview({ picture, picker, alt }: { picture: Blob; picker: ImagePicker; alt: string }) {
  // Null until the effect has run, so the first render shows no image element instead of one
  // without a source.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const preview = picker.preview(picture);
    setUrl(preview.url);
    // Runs when the picture or picker changes and on unmount, so each preview created here is
    // released once.
    return () => preview.release();
  }, [picture, picker]);
  return url === null ? null : <img className="image-slot__picture" src={url} alt={alt} />;
}
