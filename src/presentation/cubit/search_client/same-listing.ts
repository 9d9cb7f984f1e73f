/*
 * Compares two client listings by value, so separately read row objects can still count as equal.
 * Totals and sizes are checked first, then rows in step by position.
 */
import type { SubChannel } from '#domain/entities/channel';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { ClientListing } from './client-search-pages';

const ROW_KEYS = [
  'id',
  'companyName',
  'name',
  'lastName',
  'identification',
  'synced',
  'type',
  'lat',
  'lng',
] as const satisfies readonly (keyof ClientListRow)[];

function sameSubChannel(a: SubChannel, b: SubChannel): boolean {
  // Two sub-channels without a loaded channel compare undefined with undefined and match.
  return a.id === b.id && a.name === b.name && a.channel.value?.name === b.channel.value?.name;
}

/** True when both listings show the same rows, field by field, in the same order. */
export function sameListing(a: ClientListing, b: ClientListing): boolean {
  if (a.total !== b.total || a.clients.size !== b.clients.size) return false;
  const others = [...b.clients];
  let at = 0;
  for (const [row, subChannel] of a.clients) {
    // Sizes already match, so each position has a counterpart.
    const [other, otherSubChannel] = others[at++]!;
    if (ROW_KEYS.some((key) => row[key] !== other[key]) || !sameSubChannel(subChannel, otherSubChannel))
      return false;
  }
  return true;
}
