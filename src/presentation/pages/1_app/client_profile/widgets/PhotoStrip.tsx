/*
 * Shows a client's photos as a row of entries, each of which loads on its own and moves from
 * waiting to a picture or an error. An entry builds its loader once, `usePhoto` runs it and holds
 * the resulting view, and `PhotoEntry` draws that view. One failing photo therefore leaves its
 * neighbours untouched.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Client } from '#domain/entities/client';
import { useAppGraph } from '#presentation/app-graph-context';
import type { ImageManagerCubit } from '../cubit/image-manager-cubit';
import {
  decodeLocalPhoto,
  fetchServerPhoto,
  showPhoto,
  type PhotoLoad,
  type PhotoView,
} from '../photo-loading';

/** The picture of one entry, shown through an in-memory address that goes with the entry. */
function usePhoto(load: () => Promise<PhotoLoad>): PhotoView {
  const { objectUrls } = useAppGraph().platform;
  const [view, setView] = useState<PhotoView>({ kind: 'waiting' });
  // `showPhoto` returns its own ending, which React runs on unmount or before a new load, so the
  // picture's address is revoked then.
  useEffect(() => showPhoto(load, objectUrls, setView), [load, objectUrls]);
  return view;
}

/**
 * The client's photos in a horizontal strip: from the server for a client it knows (each with its own
 * request headers), from the device for one not yet uploaded.
 */
export function PhotoStrip({ client, images }: { client: Client; images: ImageManagerCubit }) {
  // The position in the key keeps a repeated id apart: ids 7 and 7 become "0-7" and "1-7". Empty
  // local texts are dropped before numbering, so order and delays have no gaps.
  const entries = client.synced
    ? client.imagesIds.map((imageId, index) => (
        <ServerPhoto key={`${index}-${imageId}`} imageId={imageId} images={images} order={index} />
      ))
    : client.images
        .filter((text) => text !== '')
        .map((text, index) => <LocalPhoto key={index} base64={text} order={index} />);
  return (
    // Focusable, so the strip can be scrolled from a keyboard too.
    <div className="photo-strip" role="list" aria-label="Fotos del cliente" tabIndex={0}>
      {entries}
    </div>
  );
}

function ServerPhoto({
  imageId,
  images,
  order,
}: {
  imageId: number;
  images: ImageManagerCubit;
  order: number;
}) {
  const { http } = useAppGraph().platform;
  // The outer function is the state initialiser and the inner one the loader it stores. A loader
  // made on each render would restart the effect, whose view update renders again, and the photo
  // would be requested over and over.
  const [load] = useState(() => () => fetchServerPhoto(images, http, imageId));
  return <PhotoEntry view={usePhoto(load)} order={order} slideIn />;
}

function LocalPhoto({ base64, order }: { base64: string; order: number }) {
  const [load] = useState(() => () => decodeLocalPhoto(base64));
  return <PhotoEntry view={usePhoto(load)} order={order} />;
}

function PhotoEntry({ view, order, slideIn = false }: { view: PhotoView; order: number; slideIn?: boolean }) {
  // Set when the browser cannot display the bytes although loading them succeeded; it stays set
  // for the life of the entry.
  const [broken, setBroken] = useState(false);
  const className = `photo-strip__entry${slideIn ? ' photo-strip__entry--slide' : ''}`;
  // Staggers the entries by position: the first has no delay, the third waits 240 ms.
  const style = { animationDelay: `${order * 120}ms` };
  if (view.kind === 'failed' || broken) {
    return (
      <div role="listitem" className={`${className} photo-strip__box`} style={style}>
        Error de carga
      </div>
    );
  }
  if (view.kind === 'waiting') {
    return (
      <div role="listitem" className={`${className} photo-strip__box`} style={style}>
        <IonSpinner aria-label="Cargando foto" />
      </div>
    );
  }
  return (
    <div role="listitem" className={className} style={style}>
      <img
        className="photo-strip__picture"
        src={view.url}
        alt={`Foto ${order + 1} del cliente`}
        onError={() => setBroken(true)}
      />
    </div>
  );
}
