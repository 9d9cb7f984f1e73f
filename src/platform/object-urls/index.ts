/**
 * Addresses for pictures held in memory, so an image view can show bytes that were fetched with headers (an
 * address of this kind carries no credential). Each one holds its bytes until it is revoked.
 */
export interface ObjectUrls {
  create(bytes: Uint8Array<ArrayBuffer>, type: string): string;
  revoke(url: string): void;
}
