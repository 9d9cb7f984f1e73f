import type { ReadCollection } from '#data/data_sources/object_store/collection';
import type { Client } from '#domain/entities/client';
import type { KeptClient } from '#domain/entities/kept-client';

/** The stored client that `kept` names now, or null when it is gone. */
export function findKeptClient(
  clients: ReadCollection<Client>,
  { id, dbId }: KeptClient,
): Promise<Client | null> {
  if (dbId > 0) return clients.filter((q) => q.eq('dbId', dbId)).findFirst();
  // Registered here: its upload keeps the local record, only adding the server id.
  return clients.get(id);
}
