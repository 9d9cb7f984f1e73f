import type { HttpClient } from '#platform/http';
import type { ObjectUrls } from '#platform/object-urls';
import { base64ToBytes } from '#util/base64';
import type { ImageManagerCubit } from './cubit/image-manager-cubit';

/** A photo's bytes, or why there are none yet (no ID token: keep waiting) or at all. */
export type PhotoLoad =
  { kind: 'bytes'; bytes: Uint8Array<ArrayBuffer>; type: string } | { kind: 'waiting' } | { kind: 'failed' };

/** What a photo entry shows. The address is an in-memory one: no credential ever reaches the page. */
export type PhotoView = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; url: string };

/** A server photo: a plain GET of its address with the photo headers; empty headers mean no ID token yet. */
export async function fetchServerPhoto(
  images: Pick<ImageManagerCubit, 'getHeaders' | 'getImageUrl'>,
  http: HttpClient,
  imageId: number,
): Promise<PhotoLoad> {
  const headers = await images.getHeaders();
  if (Object.keys(headers).length === 0) return { kind: 'waiting' };
  try {
    const answer = await http.send({ method: 'GET', url: images.getImageUrl(imageId), headers });
    if (answer.status !== 200) return { kind: 'failed' };
    return { kind: 'bytes', bytes: new Uint8Array(await answer.bytes()), type: 'image/jpeg' };
  } catch {
    return { kind: 'failed' };
  }
}

/** A photo stored on the device as Base64 JPEG text. */
export async function decodeLocalPhoto(base64: string): Promise<PhotoLoad> {
  try {
    return { kind: 'bytes', bytes: base64ToBytes(base64), type: 'image/jpeg' };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * Loads one photo and reports what to show. The returned function ends it: the address made for the picture
 * is revoked, and an answer that comes later is dropped without making one.
 */
export function showPhoto(
  load: () => Promise<PhotoLoad>,
  urls: ObjectUrls,
  onView: (view: PhotoView) => void,
) {
  let ended = false;
  let url: string | null = null;
  onView({ kind: 'waiting' });
  void load()
    .catch((): PhotoLoad => ({ kind: 'failed' }))
    .then((result) => {
      if (ended) return;
      if (result.kind !== 'bytes') return onView(result);
      url = urls.create(result.bytes, result.type);
      onView({ kind: 'shown', url });
    });
  return () => {
    ended = true;
    if (url !== null) urls.revoke(url);
  };
}
