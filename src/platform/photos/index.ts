/**
 * What happens to a photo between the camera and the store, away from the screens' thread: an optional
 * shrink, and the Base64 text the store keeps and the upload decodes.
 */
export interface PhotoProcessor {
  /**
   * The photo as it is kept: as picked, or, when the build sets a longest edge, drawn upright and scaled so its
   * longer side fits and encoded as JPEG. A photo already within the limit is kept as picked.
   */
  prepare(picture: Blob): Promise<Blob>;
  /** The photo's exact bytes in standard Base64. */
  toBase64(picture: Blob): Promise<string>;
  /** A photo back from its Base64 text. */
  fromBase64(text: string): Promise<Blob>;
}

/** The JPEG quality of a shrunk photo: small enough for a shop's weak signal, still sharp on a profile. */
export const SHRUNK_PHOTO_QUALITY = 0.8;

/** The scale that brings the longer side to at most `maxEdge`; 1 when it already fits. */
export function shrinkScale(width: number, height: number, maxEdge: number): number {
  const longest = Math.max(width, height);
  return longest <= maxEdge ? 1 : maxEdge / longest;
}
