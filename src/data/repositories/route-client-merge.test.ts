/*
 * Checks the merge of a downloaded route into the stored clients, first with more clients than one
 * page of 1,000 holds, then field by field for a single client. Both tests store clients with
 * orders, run the merge inside a write transaction and read the store back. The large case looks
 * at which clients remain, their local ids and their route; the small one at which values come
 * from the server and which stay from the device.
 */
import { describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import type { Client } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import { Order } from '#domain/entities/order';
import { testClient } from '#testing/test-client';
import { openTestStore } from '#testing/test-store';
import { mergeRouteClients } from './route-client-merge';

/**
 * Both ends are included: range(500, 2_600) gives 2,101 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('route merge of more clients than one round trip carries', () => {
  it('keeps every client with orders in place, replaces the rest and links all the downloaded ones', async () => {
    const store = await openTestStore();
    const [oldRoute, newRoute] = [1, 2].map(
      (routeId) => new ClientRoute({ routeId, code: `R0${routeId}`, name: 'RUTA' }),
    );
    // 1,001 clients with orders (more than one page) and 1,199 without, all on the old route.
    const stored = range(1, 2_200).map((dbId) => testClient({ dbId, companyName: `ANTES ${dbId}` }));
    await store.writeTxn(async (tx) => {
      await tx.clientRoute.putAll([oldRoute!, newRoute!]);
      for (const client of stored) client.route.value = oldRoute!;
      await tx.client.putAll(stored, { saveLinks: true });
      // Clients 1 to 1,001 get an order, one more than a page, so a merge that handled a single
      // page would miss the last of them.
      const orders = stored.slice(0, 1_001).map((client) => {
        const order = Object.assign(new Order({ comment: '', total: 1, date: testClock.now() }), {
          synced: true,
        });
        order.client.value = client;
        return order;
      });
      await tx.order.putAll(orders, { saveLinks: true });
    });
    // `dbId` is the server's id and `id` the store's own. The pairs are noted before the merge so
    // that the ids found afterwards can be compared with them.
    const localIdOf = new Map(stored.map((client) => [client.dbId, client.id]));
    // The download overlaps the store in three ways: 500–1,001 are stored with orders, 1,002–2,200
    // are stored without, and 2,201–2,600 are new to the device.
    const downloaded = range(500, 2_600).map((dbId) => testClient({ dbId, companyName: `AHORA ${dbId}` }));

    await store.writeTxn((tx) => mergeRouteClients(tx, newRoute!, downloaded));

    // Sorted by `dbId`, position 0 holds client 1 and position 1,000 holds client 1,001, which the
    // slice below relies on.
    const clients: Client[] = await store.client.all().sortBy('dbId').findAll();
    // Clients 1–499 stay for their orders, off any route; 500–2,600 are the route as downloaded.
    expect(clients.map((client) => client.dbId)).toEqual(range(1, 2_600));
    expect(clients.slice(0, 1_001).map((client) => client.id)).toEqual(
      range(1, 1_001).map((dbId) => localIdOf.get(dbId)),
    );
    const onNewRoute = await store.client.filter((q) => q.linkTo('route', newRoute!.id)).findAll();
    expect(onNewRoute.map((client) => client.dbId).sort((a, b) => a - b)).toEqual(range(500, 2_600));
    expect(await store.client.filter((q) => q.linkTo('route', oldRoute!.id)).count()).toBe(0);
    // 2,600 − 500 + 1 = 2,101 clients bear the downloaded name; the other 499 keep the old one.
    expect(clients.filter((client) => client.companyName.startsWith('AHORA'))).toHaveLength(2_101);
  });
});

describe('route merge of a client the device holds', () => {
  it("takes the server's copy of what the server holds and keeps the device's photos, their ids and its orders", async () => {
    const store = await openTestStore();
    const route = new ClientRoute({ routeId: 1, code: 'R01', name: 'RUTA' });
    // One photo and one photo id mean that no upload is outstanding, so it is the order that keeps
    // this client from being removed.
    const local = testClient({ dbId: 7, image2: 'BBBB', imagesIds: [5], synced: true });
    await store.writeTxn(async (tx) => {
      await tx.clientRoute.put(route);
      await tx.client.put(local);
      const order = new Order({ comment: '', total: 1, date: testClock.now() });
      order.client.value = local;
      await tx.order.put(order, { saveLinks: true });
    });
    const server = {
      address: 'CALLE NUEVA 5',
      companyName: 'TIENDA NUEVA',
      dbId: 7,
      email: 'nueva@example.ec',
      identification: '0923456789',
      lastName: 'GOMEZ',
      lat: '-2.20',
      lng: '-79.90',
      mobile: '0987654321',
      name: 'ANA',
      phone: '042222222',
      reference: 'FRENTE AL PARQUE',
      type: 3,
    };
    // The photo and the photo ids differ from the device's, so copying them over by mistake would
    // show in the result.
    const downloaded = testClient({ ...server, image1: 'SERVIDOR', imagesIds: [9, 10], synced: true });

    await store.writeTxn((tx) => mergeRouteClients(tx, route, [downloaded]));

    const [merged, ...others] = await store.client.findAll();
    expect(others).toEqual([]);
    // Spreading turns the record into a plain object, so its whole set of fields is compared and
    // an unexpected extra value fails. The links are merely required to be present.
    expect({ ...merged }).toEqual({
      ...server,
      id: local.id,
      image1: '',
      image2: 'BBBB',
      image3: '',
      image4: '',
      imagesIds: [5],
      synced: true,
      route: expect.anything(),
      orders: expect.anything(),
    });
    expect(await store.countBacklink(merged!.orders)).toBe(1);
  });
});
