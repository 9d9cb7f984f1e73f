/*
 * Turns one photo request into one reply carrying the same id, by which the asking side finds the
 * waiting caller. Shrinking and both Base64 directions share a single catch, so a failure travels
 * back as a message instead of a rejection.
 */
import { base64ToBytes, bytesToBase64 } from '#util/base64';
import { SHRUNK_PHOTO_QUALITY, shrinkScale } from './index';
import type { PhotoReply, PhotoRequest } from './protocol';

/** Drawn with the camera's orientation applied, so a photo taken sideways goes up upright. */
async function shrunk(picture: Blob, maxEdge: number | null): Promise<Blob> {
  if (maxEdge === null) return picture;
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = shrinkScale(bitmap.width, bitmap.height, maxEdge);
    // The original blob goes back untouched, which avoids a second lossy encoding.
    if (scale === 1) return picture;
    // With 4000 x 3000 and a limit of 1600 the scale is 0.4, giving 1600 x 1200. The floor of 1
    // keeps a very thin photo from rounding to a side of 0.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('sin contexto 2d para reducir la foto');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: SHRUNK_PHOTO_QUALITY });
  } finally {
    // Frees the decoded pixels on every way out, including the early return and a throw.
    bitmap.close();
  }
}

/** One request's work; the worker runs it, and so does the screens' thread when no worker can start. */
export async function answer(request: PhotoRequest): Promise<PhotoReply> {
  const { id } = request;
  try {
    switch (request.kind) {
      case 'prepare':
        // Awaited inside the `try`, so a failed decode reaches the catch below.
        return { id, ok: true, picture: await shrunk(request.picture, request.maxEdge) };
      case 'toBase64':
        return { id, ok: true, text: bytesToBase64(new Uint8Array(await request.picture.arrayBuffer())) };
      case 'fromBase64':
        return { id, ok: true, picture: new Blob([base64ToBytes(request.text)], { type: 'image/jpeg' }) };
    }
  } catch (error) {
    return {
      id,
      ok: false,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
}
