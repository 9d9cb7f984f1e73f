import type { Condition, ConditionBuilder } from '#data/data_sources/object_store/conditions';
import type { Client } from '#domain/entities/client';

/** What a photo slot holds when it holds no photo: nothing, the text "null", or a single blank. */
const NO_PHOTO = ['', 'null', ' '] as const;

export function holdsPhoto(image: string): boolean {
  return !(NO_PHOTO as readonly string[]).includes(image);
}

export const PHOTO_SLOTS = ['image1', 'image2', 'image3', 'image4'] as const;

/** The same test in the store, so that a large route is not read whole to find the few clients with photos. */
export function slotHoldsPhoto(q: ConditionBuilder<Client>, slot: (typeof PHOTO_SLOTS)[number]): Condition {
  return q.notIn(slot, NO_PHOTO);
}

export function withAnyPhoto(q: ConditionBuilder<Client>): Condition {
  return q.or(...PHOTO_SLOTS.map((slot) => slotHoldsPhoto(q, slot)));
}

/**
 * The photos of a client the server holds that are not up yet. Photos go up in slot order and each id is
 * stored as it arrives, so the ids on record always belong to the first photos: the rest are missing.
 */
export function missingPhotos(client: Client): string[] {
  if (!client.synced || client.dbId <= 0) return [];
  return client.images.filter(holdsPhoto).slice(client.imagesIds.length);
}
