/** Request headers by name. */
export type PhotoHeaders = Record<string, string>;

/** Where a client's photos are on the sales server, and how to ask for them. */
export interface ImageRepo {
  /** The headers of a photo request; empty without an ID token. */
  getHeaders(): Promise<PhotoHeaders>;
  getImageUrl(imageId: number): string;
}
