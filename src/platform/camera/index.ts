/** Where a picture comes from: the device camera (the rear one where there is a choice) or the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** Taking or choosing one picture; the file comes back exactly as the device gave it. */
export interface ImagePicker {
  /** The picture, or null when the person leaves the camera or the gallery without one. */
  pick(source: ImageSource): Promise<Blob | null>;
  /** An address an image element can show the picture from; `release` frees it. */
  preview(picture: Blob): { url: string; release(): void };
}
