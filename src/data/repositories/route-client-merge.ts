import type { WriteTransaction } from '#data/data_sources/object_store/object-store';
import { serverOwnedClientFields, type Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import { copyFields } from '#domain/entities/fields';
import type { ConditionBuilder } from '#data/data_sources/object_store/conditions';
import { missingPhotos, withAnyPhoto } from '#data/repositories/upload/client-photos';

/** Clients read or written per round trip: each slice is its own short task on the screens' thread. */
const CLIENTS_PER_TRIP = 1_000;

/** Every record of the query, a page per round trip (pages come in id order). */
async function findAllInPages(query: { findPage(offset: number, limit: number): Promise<Client[]> }) {
  const all: Client[] = [];
  for (;;) {
    const page = await query.findPage(all.length, CLIENTS_PER_TRIP);
    all.push(...page);
    if (page.length < CLIENTS_PER_TRIP) return all;
  }
}

async function inSlices<T>(items: T[], write: (slice: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < items.length; start += CLIENTS_PER_TRIP)
    await write(items.slice(start, start + CLIENTS_PER_TRIP));
}

/**
 * Makes the store hold the route's clients as the server lists them, linked to `route`. Synchronised clients
 * without orders go (unless photos of theirs are still to go up); every other client loses its route; a downloaded client updates the stored one with the
 * same server id (which keeps its local id, photos, photo ids and orders) or is added. Runs inside one
 * transaction, so a watched list changes once instead of emptying and filling up again.
 */
export async function mergeRouteClients(
  tx: WriteTransaction,
  route: ClientRoute,
  downloaded: Client[],
): Promise<void> {
  const unused = (q: ConditionBuilder<Client>) => q.and(q.eq('synced', true), q.backlinkEmpty('orders'));
  // Most of a large route has no photos of its own: those go in one statement, without being read.
  await tx.client.filter((q) => q.and(unused(q), q.not(withAnyPhoto(q)))).deleteAll();
  const withPhotos = await findAllInPages(tx.client.filter((q) => q.and(unused(q), withAnyPhoto(q))));
  // A client whose photos are still going up keeps them until the server holds them all.
  const removable = withPhotos.filter((client) => missingPhotos(client).length === 0);
  await inSlices(removable, (slice) => Promise.all(slice.map((client) => tx.client.delete(client.id))));
  const kept = await findAllInPages(tx.client.all());
  for (const client of kept) client.route.value = null;

  // Downloaded clients always carry a server id, so a pending client (−1) never takes a server copy.
  const byServerId = new Map<number, Client>();
  for (const client of kept) if (!byServerId.has(client.dbId)) byServerId.set(client.dbId, client);

  const added: Client[] = [];
  for (const client of downloaded) {
    const stored = byServerId.get(client.dbId);
    const target = stored ? takeServerFields(stored, client) : client;
    target.route.value = route;
    if (!stored) {
      added.push(client);
      byServerId.set(client.dbId, client);
    }
  }
  await inSlices([...kept, ...added], (slice) => tx.client.putAll(slice, { saveLinks: true }));
}

function takeServerFields(stored: Client, server: Client): Client {
  copyFields(stored, server, serverOwnedClientFields);
  stored.synced = true;
  return stored;
}
