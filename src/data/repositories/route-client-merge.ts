import type { WriteTransaction } from '#data/data_sources/object_store/object-store';
import type { Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import type { ConditionBuilder } from '#data/data_sources/object_store/conditions';
import { missingPhotos, withAnyPhoto } from './client-upload';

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
  const withPhotos = await tx.client.filter((q) => q.and(unused(q), withAnyPhoto(q))).findAll();
  // A client whose photos are still going up keeps them until the server holds them all.
  const removable = withPhotos.filter((client) => missingPhotos(client).length === 0);
  await Promise.all(removable.map((client) => tx.client.delete(client.id)));
  const kept = await tx.client.findAll();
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
  await tx.client.putAll([...kept, ...added], { saveLinks: true });
}

function takeServerFields(stored: Client, server: Client): Client {
  stored.companyName = server.companyName;
  stored.address = server.address;
  stored.email = server.email;
  stored.identification = server.identification;
  stored.lat = server.lat;
  stored.lng = server.lng;
  stored.mobile = server.mobile;
  stored.name = server.name;
  stored.phone = server.phone;
  stored.reference = server.reference;
  stored.type = server.type;
  stored.lastName = server.lastName;
  stored.synced = true;
  return stored;
}
