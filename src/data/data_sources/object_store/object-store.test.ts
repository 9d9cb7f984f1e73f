/*
 * Runs the object store against an in-memory SQL engine and checks what ends up stored, queried,
 * rolled back or delivered to watchers. Tests share one `store`, opened anew before each of them;
 * those that must see raw cells or the statements sent open an engine of their own and hand it to
 * `ObjectStore.open`. Writes go through `writeTxn`, and a put fills in the id of a new object, so
 * a link's target has to be put before the record that points at it. Watchers are called some time
 * after a commit, so their deliveries are polled for rather than read at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testClock } from '#testing/test-clock';
import { Channel, SubChannel } from '#domain/entities/channel';
import { Client, type ClientFields } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import { autoIncrement } from '#domain/entities/link';
import { Order, OrderItem } from '#domain/entities/order';
import { Category, Product } from '#domain/entities/product';
import { DateTime } from '#util/date-time';
import { memoryFrames } from '#platform/frames/memory';
import { MemorySqlEngine } from '#platform/sql/memory';
import type { SqlEngine, SqlStatement } from '#platform/sql';
import type { Identified } from '#domain/entities/link';
import { encodeId, encodeLinkTarget, encodeObject } from './codec';
import type { WriteCollection } from './collection';
import type { ConditionBuilder } from './conditions';
import { columnsOf } from './ddl';
import { schemaByName } from './schema';
import { ObjectStore, type WriteTransaction } from './object-store';
import { openFaultyTestStore, openTestStore } from '#testing/test-store';
import { testClient } from '#testing/test-client';

/**
 * The given fields are spread last, so they win over the two defaults: `client({ dbId: 7 })` keeps
 * the company name TIENDA but has 7 instead of -1.
 */
const client = (fields: Partial<ClientFields> = {}) =>
  testClient({ companyName: 'TIENDA', dbId: -1, ...fields });

/**
 * Helpers and tests read this variable when they run, not when they are defined. A test may
 * therefore assign a store of its own, and `storedOrder` will then write to that one.
 */
let store: ObjectStore;
beforeEach(async () => {
  store = await openTestStore();
});

/** A write the engine refuses for a foreign key; it warns of the failed step before it throws, and the test holds that. */
async function refusedForForeignKey(write: () => Promise<unknown>): Promise<void> {
  // The spy replaces `console.warn` for the length of the write, which keeps the expected warning
  // out of the test output and records its arguments for the check below.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await expect(write()).rejects.toThrow();
    // 787 is SQLite's extended result code for a foreign key: the base constraint code 19 plus 3 *
    // 256. Checking it shows that the engine refused the row, whereas an error thrown by the codec
    // would satisfy `toThrow` without leaving this warning.
    expect(warn).toHaveBeenCalledWith(
      'sqlite3_step() rc=',
      787,
      'SQLITE_CONSTRAINT_FOREIGNKEY',
      'SQL =',
      expect.any(String),
    );
  } finally {
    // Restored in `finally`, since a failed expectation above would otherwise leave `console.warn`
    // muted for the tests that follow.
    warn.mockRestore();
  }
}
describe('ids', () => {
  it('writes the auto-increment id back and keeps one record when the same new order is put twice', async () => {
    // The first put finds the auto-increment marker, so `encodeId` gives null and `takeIds`
    // supplies the number that is written back. The second put sends that number, meets the
    // existing row and takes the ON CONFLICT branch, which is why the count stays at 1.
    const order = new Order({ comment: '', total: 4.31, date: testClock.now() });
    expect(order.id).toBe(autoIncrement);
    await store.writeTxn((tx) => tx.order.put(order));
    const firstId = order.id;
    order.comment = 'segunda';
    await store.writeTxn((tx) => tx.order.put(order));
    expect(order.id).toBe(firstId);
    expect(await store.order.count()).toBe(1);
    expect((await store.order.get(firstId))?.comment).toBe('segunda');
  });

  it('replaces a given-id product and keeps the category link saved last', async () => {
    const drinks = new Category({ id: 1, name: 'BEBIDAS' });
    const snacks = new Category({ id: 2, name: 'SNACKS' });
    const first = new Product({ id: 7, name: 'COLA', salePrice: 1.0, unitPrice: 0.8, vatPercentage: 15 });
    first.category.value = drinks;
    await store.writeTxn(async (tx) => {
      await tx.category.putAll([drinks, snacks]);
      await tx.product.put(first);
      await tx.saveLink(first.category);
    });
    const replacement = new Product({
      id: 7,
      name: 'COLA 2L',
      salePrice: 2.5,
      unitPrice: 2.1,
      vatPercentage: 15,
    });
    // A put without `saveLinks` leaves the link columns out of its upsert, so after replacing
    // product 7 its category is still 1, whatever `replacement` holds in memory. The separate
    // `saveLink` is what moves it to 2.
    replacement.category.value = snacks;
    await store.writeTxn(async (tx) => {
      await tx.product.put(replacement);
      await tx.saveLink(replacement.category);
    });
    const stored = await store.product.get(7);
    expect(stored?.name).toBe('COLA 2L');
    expect((await store.load(stored!.category))?.id).toBe(2);
    expect(await store.product.count()).toBe(1);
  });

  it('stores links with the object when asked, as a put followed by saving each link', async () => {
    const channel = new Channel({ id: 1, name: 'TRADICIONAL', description: '' });
    const linked = new SubChannel({ id: 10, name: 'TIENDA', description: '' });
    linked.channel.value = channel;
    await store.writeTxn(async (tx) => {
      await tx.channel.put(channel);
      await tx.subChannel.put(linked, { saveLinks: true });
    });
    expect((await store.load((await store.subChannel.get(10))!.channel))?.name).toBe('TRADICIONAL');
    const unsaved = new SubChannel({ id: 11, name: 'BODEGA', description: '' });
    // This channel has a real id, 2, so `encodeLinkTarget` lets it pass: that check stops just the
    // auto-increment marker. No row 2 exists, and it is the foreign key in the engine that refuses
    // the statement.
    unsaved.channel.value = new Channel({ id: 2, name: 'NO GUARDADO', description: '' });
    await refusedForForeignKey(() => store.writeTxn((tx) => tx.subChannel.put(unsaved, { saveLinks: true })));
    expect(await store.subChannel.count()).toBe(1);
  });

  it('never gives a new record the id of a deleted one, so it cannot inherit its links', async () => {
    const route = new ClientRoute({ code: 'R1', name: 'NORTE', routeId: 10 });
    const shop = client();
    await store.writeTxn(async (tx) => {
      await tx.clientRoute.put(route);
      shop.route.value = route;
      await tx.client.put(shop);
      await tx.saveLink(shop.route);
    });
    // With the table cleared, `max(id)` is null and would restart the ids at 1. `takeIds` also
    // looks at `sqlite_sequence`, which keeps the highest id handed out: if the deleted route had
    // 1, the next one gets max(1, 0) + 1 = 2. The shop's own link was emptied by ON DELETE SET
    // NULL.
    const next = new ClientRoute({ code: 'R2', name: 'SUR', routeId: 11 });
    await store.writeTxn(async (tx) => {
      await tx.clientRoute.clear();
      await tx.clientRoute.put(next);
    });
    expect(next.id).not.toBe(route.id);
    expect(await store.client.filter((q) => q.linkTo('route', next.id)).count()).toBe(0);
    expect(await store.load((await store.client.get(shop.id))!.route)).toBeNull();
  });
  it('gives the new records of one transaction distinct ids, whether put one by one or together', async () => {
    const together = [client({ name: 'A' }), client({ name: 'B' }), client({ name: 'C' })];
    const single = client({ name: 'D' });
    await store.writeTxn(async (tx) => {
      // Takes an id and gives it up again within the same transaction, so the records below must
      // continue after it although the table is empty by then.
      await tx.client.put(client({ name: 'BORRADO' }));
      await tx.client.clear();
      // The two puts overlap on purpose. `takeIds` awaits one shared promise, then reads and
      // advances the counter with no further await in between, so the ranges cannot overlap.
      // Starting from an empty table where the deleted client had id 1, the batch of three gets 2,
      // 3 and 4 and the single put gets 5.
      await Promise.all([tx.client.putAll(together), tx.client.put(single)]);
    });
    const ids = [...together, single].map((shop) => shop.id);
    expect(new Set(ids).size).toBe(4);
    // `findAll` returns records in id order, so the expected pairs are sorted by id as numbers
    // before the comparison.
    const stored = await store.client.findAll();
    expect(stored.map((shop) => [shop.id, shop.name])).toEqual(
      [...together, single].map((shop) => [shop.id, shop.name]).sort((a, b) => Number(a[0]) - Number(b[0])),
    );
    // The cleared record's id is never given again.
    expect(Math.min(...ids)).toBeGreaterThan(1);
  });

  it("leaves a new record without an id when its put fails, so a retry cannot take another record's id", async () => {
    const orphan = new OrderItem({
      amount: 1,
      name: 'X',
      productId: 1,
      salePrice: 1,
      unitPrice: 1,
      vatPercentage: 0,
    });
    // Order 999 was never stored, but having a number as its id gets it past `encodeLinkTarget` to
    // the engine. The failure thus comes after an id was already reserved for the line; `putAll`
    // copies reserved ids to the objects after all its statements succeed, so `orphan` still has
    // the marker.
    orphan.order.value = Object.assign(new Order({ comment: '', total: 0, date: testClock.now() }), {
      id: 999,
    });
    await refusedForForeignKey(() => store.writeTxn((tx) => tx.orderItem.put(orphan, { saveLinks: true })));
    expect(orphan.id).toBe(autoIncrement);
  });
});

describe('properties', () => {
  it('reads an order date back in local time to the microsecond', async () => {
    const order = new Order({ comment: '', total: 1, date: testClock.now() });
    // The last two arguments are milliseconds and microseconds, read back as the fraction .123456.
    // The column holds whole microseconds since the epoch, so a codec that went through
    // milliseconds would lose the 456.
    order.date = DateTime.local(2025, 3, 5, 14, 3, 22, 123, 456);
    await store.writeTxn((tx) => tx.order.put(order));
    const stored = (await store.order.get(order.id))!;
    expect(stored.date.equals(order.date)).toBe(true);
    expect(stored.date.toLocalIsoString()).toBe('2025-03-05T14:03:22.123456');
    // An empty integer has to stay null: `decodeProperty` tests for null before it converts,
    // because `Number(null)` would give 0.
    expect(stored.dbId).toBeNull();
    expect(stored.uuid).toBe(order.uuid);
  });

  it('keeps four empty photo slots and the photo ids list', async () => {
    const shop = client({ imagesIds: [3, 9] });
    await store.writeTxn((tx) => tx.client.put(shop));
    const stored = (await store.client.get(shop.id))!;
    // `decodeRow` creates the object from the entity's prototype without running its constructor.
    // The instance check holds for that reason, and the field values below don't come from
    // constructor defaults.
    expect(stored).toBeInstanceOf(Client);
    expect(stored.images).toEqual(['', '', '', '']);
    expect(stored.imagesIds).toEqual([3, 9]);
    expect(stored.synced).toBe(true);
  });

  // Each case fails a different check before any upsert is sent: NaN is not finite, an undefined
  // name is not a string, and 1.5 is not a safe integer, which `encodeId` refuses. The factories
  // are functions so that the objects are built inside the test.
  it.each([
    [
      'a price that is not a number',
      () => new Product({ id: 1, name: 'X', salePrice: NaN, unitPrice: 1, vatPercentage: 0 }),
    ],
    [
      'a text that is missing',
      () =>
        new Product({
          id: 1,
          name: undefined as unknown as string,
          salePrice: 1,
          unitPrice: 1,
          vatPercentage: 0,
        }),
    ],
    [
      'an id that is not whole',
      () => new Product({ id: 1.5, name: 'X', salePrice: 1, unitPrice: 1, vatPercentage: 0 }),
    ],
  ])('refuses %s and leaves the store as it was', async (_case, make) => {
    const kept = new Product({ id: 2, name: 'KEPT', salePrice: 1, unitPrice: 1, vatPercentage: 0 });
    await store.writeTxn((tx) => tx.product.put(kept));
    await expect(
      store.writeTxn(async (tx) => {
        // The delete comes first so that the transaction has already changed something when the
        // put is refused. KEPT can be found afterwards only if that delete was rolled back too.
        await tx.product.clear();
        await tx.product.put(make());
      }),
    ).rejects.toThrow();
    expect((await store.product.findAll()).map((p) => p.name)).toEqual(['KEPT']);
  });
});

describe('bulk writes', () => {
  // Rows travel as JSON, so these are texts that could change on the way: ones that look like
  // numbers ('007' must not become 7), like JSON literals ('null', 'true'), or that need escaping,
  // such as quotes, backslashes, NUL and line breaks.
  const texts = [
    '',
    'TIENDA',
    '007',
    '1e5',
    '-0',
    ' 12 ',
    'null',
    'true',
    'ÑANDÚ 😀',
    'dice "sí" \\ y /',
    'a\u0000b\n\t',
  ];
  // Whole numbers such as 5 are written to JSON without a fraction and must still land as reals.
  // The others need every bit kept: 0.1 + 0.2 is 0.30000000000000004, and 5e-324 is the smallest
  // positive double.
  const reals = [0, -0, 5, -2.5, 4.31, 0.1 + 0.2, 1 / 3, 1e21, 1e-7, 5e-324, Number.MAX_VALUE];
  // 2 ** 31 no longer fits a signed 32-bit integer, and the last two are the ends of the range
  // that `encodeProperty` accepts; one step further and the value would be refused.
  const ints = [0, -1, 2 ** 31, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER];
  // One object serves all the cases. The first put gives it an id, and later cases store it under
  // that same id in their own new engine, so links to it resolve there too.
  const route = new ClientRoute({ code: 'R1', name: 'NORTE', routeId: 10 });

  /** Every cell of the table with the type the engine stored it as. */
  async function storedCells(engine: SqlEngine, table: string): Promise<unknown[]> {
    // The type is read next to each value because JavaScript gets the same number for an integer 1
    // and a real 1.0; `typeof` in SQL is what tells the two apart.
    const cells = columnsOf(schemaByName.get(table)!).flatMap(({ name }) => [
      `"${name}"`,
      `typeof("${name}")`,
    ]);
    // Goes to the engine directly, past `decodeRow`, which would hide differences: a boolean
    // column, for example, decodes to false for anything but 1.
    const [rows] = await engine.run([{ sql: `SELECT ${cells.join(', ')} FROM "${table}" ORDER BY id` }]);
    return rows!.map((row) => Object.values(row));
  }

  /** One bound parameter per value, as a hand-written insert would store the same objects. */
  function boundInsert(table: string, objects: object[], saveLinks: boolean): SqlStatement {
    // Uses the same encoding functions as `putAll`, so the comparison is about how the values
    // travel, as JSON or as bound parameters. The names here and the values below must keep one
    // order: id, properties, links.
    const schema = schemaByName.get(table)!;
    const links = saveLinks ? Object.keys(schema.links) : [];
    const names = ['id', ...Object.keys(schema.properties), ...links].map((name) => `"${name}"`);
    return {
      sql: `INSERT INTO "${table}" (${names.join(', ')}) VALUES ${objects.map(() => `(${names.map(() => '?').join(', ')})`).join(', ')}`,
      params: objects.flatMap((object) => [
        encodeId(schema, object),
        ...encodeObject(schema, object),
        ...links.map((name) => encodeLinkTarget(object, name)),
      ]),
    };
  }

  // `make` is called once per test, and its objects are then reused for all three writes, so that
  // their ids stay the same from one to the next.
  type Case = [
    kind: string,
    table: 'Client' | 'Product' | 'Order',
    make: () => Identified[],
    saveLinks: boolean,
  ];
  it.each<Case>([
    [
      'texts, numbers written as text among them',
      'Client',
      () => texts.map((text) => client({ companyName: text, lat: text })),
      false,
    ],
    [
      'reals, whole ones and the extremes among them',
      'Product',
      () =>
        reals.map(
          (price, index) =>
            new Product({
              id: index + 1,
              name: 'P',
              salePrice: price,
              unitPrice: -price,
              vatPercentage: price,
            }),
        ),
      false,
    ],
    [
      'integers up to the largest exact one',
      'Client',
      () => ints.map((value) => client({ dbId: value, type: value })),
      false,
    ],
    [
      'empty integers, booleans and dates to the microsecond',
      'Order',
      () =>
        [null, ...ints].map((dbId, index) =>
          Object.assign(new Order({ comment: '', total: 1, date: testClock.now() }), {
            dbId,
            synced: index % 2 === 0,
            date: DateTime.local(2025, 3, 5, 14, 3, index, 123, 456),
          }),
        ),
      false,
    ],
    [
      'id lists and links, empty or set',
      'Client',
      () =>
        [[], [3, 9], [Number.MAX_SAFE_INTEGER]].flatMap((imagesIds) => {
          // Each list is stored twice, once with no route and once linked, so the three lists make
          // six clients. This covers a null and a set link in the same statement.
          const linked = client({ imagesIds });
          linked.route.value = route;
          return [client({ imagesIds }), linked];
        }),
      true,
    ],
  ])(
    'store %s as one bound parameter per value would, on insert and on update',
    async (_kind, table, make, saveLinks) => {
      const engine = await MemorySqlEngine.open();
      const bulk = await ObjectStore.open(engine, memoryFrames);
      await bulk.writeTxn((tx) => tx.clientRoute.put(route));
      const objects = make();
      // The three collections have different record types, so a lookup by table name gives a union
      // whose `putAll` cannot be called with plain `Identified` objects; the cast gives them one
      // common type.
      const collectionOf = (tx: WriteTransaction) =>
        ({ Client: tx.client, Product: tx.product, Order: tx.order })[
          table
        ] as unknown as WriteCollection<Identified>;
      await bulk.writeTxn((tx) => collectionOf(tx).putAll(objects, { saveLinks }));
      const inserted = await storedCells(engine, table);
      // The first put has left every object with an id, so the same call now hits existing rows
      // and runs the DO UPDATE part, which copies the columns from `excluded` instead of inserting
      // them.
      await bulk.writeTxn((tx) => collectionOf(tx).putAll(objects, { saveLinks }));
      const updated = await storedCells(engine, table);
      // The rows are deleted first because this plain INSERT has no conflict clause and reuses the
      // same ids. Those ids were set by the first put, so the id cells match as well and the three
      // snapshots can be compared whole.
      await engine.run([{ sql: `DELETE FROM "${table}"` }, boundInsert(table, objects, saveLinks)]);
      const bound = await storedCells(engine, table);
      expect(inserted).toEqual(bound);
      expect(updated).toEqual(bound);
      await bulk.close();
    },
  );

  it('store a lone half of a surrogate pair as the replacement character, as binding it would', async () => {
    const shop = client({ companyName: 'MITAD \ud800 SOLA', name: '\udc00' });
    await store.writeTxn((tx) => tx.client.put(shop));
    expect(await store.client.get(shop.id)).toMatchObject({
      companyName: 'MITAD \ufffd SOLA',
      name: '\ufffd',
    });
  });
});

describe('queries', () => {
  it('searches case-sensitively on four fields and returns a client matching two of them once', async () => {
    await store.writeTxn((tx) =>
      tx.client.putAll([
        client({ companyName: 'XABY', name: 'AB' }),
        client({ companyName: 'xaby', name: 'PEDRO' }),
        client({ companyName: 'ZETA', identification: '09AB' }),
        client({ companyName: 'NADA' }),
      ]),
    );
    // The four tests are joined with OR inside one WHERE, so a row is returned once however many
    // of them hold: XABY matches 'AB' in both its company name and its name. For the empty text
    // `instr` gives 1 on any text, which is above 0, so all four clients match.
    const search = (text: string) =>
      store.client
        .filter((q) =>
          q.or(
            q.contains('companyName', text),
            q.contains('lastName', text),
            q.contains('name', text),
            q.contains('identification', text),
          ),
        )
        .sortBy('companyName')
        .findAll();
    expect((await search('AB')).map((c) => c.companyName)).toEqual(['XABY', 'ZETA']);
    expect((await search('ab')).map((c) => c.companyName)).toEqual(['xaby']);
    expect(await search('')).toHaveLength(4);
  });

  it('includes both ends of a date range, and excludes the instant itself from "before"', async () => {
    const midnight = DateTime.local(2025, 3, 5);
    const nextMidnight = DateTime.local(2025, 3, 6);
    const dated = (date: DateTime, comment: string) =>
      Object.assign(new Order({ comment, total: 1, date: testClock.now() }), { date });
    // The dates sit one microsecond on either side of the two bounds. BETWEEN takes both
    // midnights, drops 'ayer' at the lower bound minus 1 and drops 'mañana', where subtracting -1
    // adds a microsecond to the upper bound.
    await store.writeTxn((tx) =>
      tx.order.putAll([
        dated(midnight.subtractMicroseconds(1), 'ayer'),
        dated(midnight, 'medianoche'),
        dated(DateTime.local(2025, 3, 5, 23, 59, 59), 'noche'),
        dated(nextMidnight, 'siguiente medianoche'),
        dated(nextMidnight.subtractMicroseconds(-1), 'mañana'),
      ]),
    );
    const today = await store.order.filter((q) => q.between('date', midnight, nextMidnight)).findAll();
    expect(today.map((o) => o.comment)).toEqual(['medianoche', 'noche', 'siguiente medianoche']);
    const before = await store.order.filter((q) => q.lt('date', midnight)).findAll();
    expect(before.map((o) => o.comment)).toEqual(['ayer']);
  });

  it('sorts by date descending, otherwise returns id order', async () => {
    // Ids are handed out in the order of the array, so day 3 gets the lowest one. That makes id
    // order (3, 1, 2) differ from both date orders, and a missing sort would show.
    const orders = [3, 1, 2].map((day) =>
      Object.assign(new Order({ comment: `d${day}`, total: 1, date: DateTime.local(2025, 1, day) })),
    );
    await store.writeTxn((tx) => tx.order.putAll(orders));
    expect((await store.order.findAll()).map((o) => o.comment)).toEqual(['d3', 'd1', 'd2']);
    // The filter on `id` keeps every record, as ids start above 0; it covers the one key that the
    // condition builder accepts although it is not among the schema's properties.
    const sorted = await store.order
      .filter((q) => q.gt('id', 0))
      .sortBy('date', 'desc')
      .findAll();
    expect(sorted.map((o) => o.comment)).toEqual(['d3', 'd2', 'd1']);
  });

  it('reads back-links and tests them for emptiness', async () => {
    const withOrders = client({ companyName: 'CON PEDIDOS' });
    const without = client({ companyName: 'SIN PEDIDOS' });
    const orders = [
      new Order({ comment: 'a', total: 1, date: testClock.now() }),
      new Order({ comment: 'b', total: 2, date: testClock.now() }),
    ];
    await store.writeTxn(async (tx) => {
      // The clients go first: `saveLink` below throws while its target still has the
      // auto-increment marker. Each order is also put before its link is saved, because `saveLink`
      // updates a row that must exist.
      await tx.client.putAll([withOrders, without]);
      for (const order of orders) {
        order.client.value = withOrders;
        await tx.order.put(order);
        await tx.saveLink(order.client);
      }
    });
    expect(await store.countBacklink(withOrders.orders)).toBe(2);
    expect((await store.loadAll(withOrders.orders)).map((o) => o.comment)).toEqual(['a', 'b']);
    const empty = await store.client.filter((q) => q.backlinkEmpty('orders')).findAll();
    const notEmpty = await store.client.filter((q) => q.backlinkNotEmpty('orders')).findAll();
    expect(empty.map((c) => c.companyName)).toEqual(['SIN PEDIDOS']);
    expect(notEmpty.map((c) => c.companyName)).toEqual(['CON PEDIDOS']);
  });

  it('test back-links for a matching record, also negated while some records link to nothing', async () => {
    const [early, late, none] = ['TEMPRANO', 'TARDE', 'NINGUNO'].map((companyName) =>
      client({ companyName }),
    );
    const orderAt = (owner: Client | null, hour: number) => {
      const order = new Order({ comment: '', total: 1, date: testClock.now() });
      order.date = DateTime.local(2025, 3, 5, hour);
      order.client.value = owner;
      return order;
    };
    await store.writeTxn(async (tx) => {
      await tx.client.putAll([early!, late!, none!]);
      // The order without a client, at 9 o'clock, falls inside the 6 to 12 window. Its empty link
      // would put a NULL into the id list, and NOT IN over a list with a NULL is never true, so
      // the negated query would return no one. `backlinkSome` filters it out, leaving just the id
      // of TEMPRANO.
      await tx.order.putAll([orderAt(early!, 8), orderAt(late!, 18), orderAt(null, 9)], { saveLinks: true });
    });
    const morning = (q: ConditionBuilder<Order>) =>
      q.between('date', DateTime.local(2025, 3, 5, 6), DateTime.local(2025, 3, 5, 12));
    const names = (clients: Client[]) => clients.map(({ companyName }) => companyName);
    expect(names(await store.client.filter((q) => q.backlinkSome('orders', morning)).findAll())).toEqual([
      'TEMPRANO',
    ]);
    expect(
      names(await store.client.filter((q) => q.not(q.backlinkSome('orders', morning))).findAll()),
    ).toEqual(['TARDE', 'NINGUNO']);
  });

  it('watch picked properties of many records, decoded to their types, and follow the collections a filter reads', async () => {
    const shop = client({ companyName: 'ÑANDÚ "1"', dbId: 7, synced: true });
    await store.writeTxn((tx) => tx.client.put(shop));
    const seen: unknown[] = [];
    // `id` comes with each record although it is not among the picked names, and `synced` arrives
    // as true, not as the stored 1.
    const stop = store.client
      .filter((q) => q.backlinkEmpty('orders'))
      .watchPick(['companyName', 'dbId', 'synced'], (records) => seen.push(records));
    await expect
      .poll(() => seen)
      .toEqual([[{ id: shop.id, companyName: 'ÑANDÚ "1"', dbId: 7, synced: true }]]);
    const order = new Order({ comment: '', total: 1, date: testClock.now() });
    order.client.value = shop;
    // This commit writes an order and no client. The watcher still has to refresh, because
    // `backlinkEmpty` lists the orders' collection in `reads`; the client now has an order and
    // drops out of the result.
    await store.writeTxn((tx) => tx.order.put(order, { saveLinks: true }));
    await expect.poll(() => seen.at(-1)).toEqual([]);
    stop();
  });

  it('watch picked properties of the first records only, in the query order, as commits change which they are', async () => {
    await store.writeTxn((tx) =>
      tx.client.putAll(['C', 'A', 'D', 'B'].map((companyName) => client({ companyName }))),
    );
    const seen: string[][] = [];
    // The last argument limits the result to two records. Without A, the descending order is D, C,
    // B, so D and C are shown; once CC is added it sorts between them and pushes C out, although C
    // itself did not change.
    const stop = store.client
      .filter((q) => q.not(q.eq('companyName', 'A')))
      .sortBy('companyName', 'desc')
      .watchPick(['companyName'], (records) => seen.push(records.map(({ companyName }) => companyName)), 2);
    await expect.poll(() => seen).toEqual([['D', 'C']]);
    await store.writeTxn((tx) => tx.client.put(client({ companyName: 'CC' })));
    await expect.poll(() => seen.at(-1)).toEqual(['D', 'CC']);
    stop();
  });

  it('finds records by the id of a link target, and deleting the target empties the link', async () => {
    const channel = new Channel({ id: 5, name: 'TRADICIONAL', description: '' });
    const subs = [1, 2].map((id) => new SubChannel({ id, name: `S${id}`, description: '' }));
    await store.writeTxn(async (tx) => {
      await tx.channel.put(channel);
      for (const sub of subs) {
        sub.channel.value = channel;
        await tx.subChannel.put(sub);
        await tx.saveLink(sub.channel);
      }
    });
    expect(await store.subChannel.filter((q) => q.linkTo('channel', 5)).count()).toBe(2);
    // The foreign key is declared ON DELETE SET NULL, so deleting the channel empties the column
    // in both rows: the search by target finds none, while the sub-channels themselves remain.
    await store.writeTxn((tx) => tx.channel.clear());
    expect(await store.subChannel.filter((q) => q.linkTo('channel', 5)).count()).toBe(0);
    expect(await store.subChannel.count()).toBe(2);
  });

  it('deletes all or the first of a query result', async () => {
    const orders = [true, false, true].map((synced, index) =>
      Object.assign(new Order({ comment: `o${index}`, total: 1, date: testClock.now() }), { synced }),
    );
    await store.writeTxn((tx) => tx.order.putAll(orders));
    // o0 and o2 match. Without a sort the first is the one with the lowest id, so o0 goes and o2
    // is left for `deleteAll`, which reports how many records it removed.
    expect(await store.writeTxn((tx) => tx.order.filter((q) => q.eq('synced', true)).deleteFirst())).toBe(
      true,
    );
    expect((await store.order.findAll()).map((o) => o.comment)).toEqual(['o1', 'o2']);
    expect(await store.writeTxn((tx) => tx.order.filter((q) => q.eq('synced', true)).deleteAll())).toBe(1);
    expect((await store.order.findAll()).map((o) => o.comment)).toEqual(['o1']);
  });
});

describe('links of many records at once', () => {
  it('read each order its own client and its lines in save order, past the size of one read', async () => {
    const shops = [client({ companyName: 'A' }), client({ companyName: 'B' })];
    // One more order than a single read takes, the last without a client.
    const orders = Array.from(
      { length: 1001 },
      (_, index) => new Order({ comment: `o${index}`, total: 1, date: testClock.now() }),
    );
    const lineOf = (order: Order, name: string) => {
      const line = new OrderItem({
        amount: 1,
        name,
        productId: 1,
        salePrice: 1,
        unitPrice: 1,
        vatPercentage: 0,
      });
      line.order.value = order;
      return line;
    };
    await store.writeTxn(async (tx) => {
      await tx.client.putAll(shops);
      // The shops already have their ids here, which `putAll` needs when it turns each link into a
      // target id. Clients alternate by index, so a result shifted by one order would show the
      // wrong name.
      orders.forEach((order, index) => (order.client.value = index === 1000 ? null : shops[index % 2]!));
      await tx.order.putAll(orders, { saveLinks: true });
      // The second line of the first order is put last, far from the first one in id order, so the
      // lines must be grouped by owner and not by being next to each other.
      await tx.orderItem.putAll(
        [...orders.map((order) => lineOf(order, order.comment)), lineOf(orders[0]!, 'o0 segunda')],
        { saveLinks: true },
      );
    });
    const stored = await store.order.findAll();
    await store.loadLinks(stored.map((order) => order.client));
    // The result is matched to the owners by position: one list per back-link passed in, in the
    // same order, and an empty list for an owner with no records.
    const lines = await store.loadBacklinks(stored.map((order) => order.items));
    expect(stored.map((order) => order.client.value?.companyName ?? null)).toEqual(
      orders.map((_, index) => (index === 1000 ? null : index % 2 === 0 ? 'A' : 'B')),
    );
    expect(lines.map((own) => own.map((line) => line.name))).toEqual(
      orders.map((order, index) => (index === 0 ? ['o0', 'o0 segunda'] : [order.comment])),
    );
  });
});

describe('single-record updates', () => {
  async function storedOrder(): Promise<Order> {
    const order = new Order({ comment: 'pendiente', total: 4.31, date: testClock.now() });
    order.client.value = client();
    await store.writeTxn(async (tx) => {
      // The client is put first so that it has an id when the order is stored together with its
      // link in one statement.
      await tx.client.put(order.client.value!);
      await tx.order.put(order, { saveLinks: true });
    });
    return order;
  }

  it('change only the given properties, commit in one trip to the engine, and reach watchers', async () => {
    const batches: string[][] = [];
    const engine = await MemorySqlEngine.open();
    // The original method is bound before it is replaced: called as a plain function it would lose
    // its `this`. The wrapper is in place before the store opens, and notes the first word of each
    // statement, one list per trip.
    const run = engine.run.bind(engine);
    engine.run = (batch) => {
      batches.push(batch.map((statement) => statement.sql.split(' ')[0]!));
      return run(batch);
    };
    store = await ObjectStore.open(engine, memoryFrames);
    const order = await storedOrder();
    const seen: boolean[] = [];
    store.order.all().watch((orders) => seen.push(orders[0]!.synced));
    await expect.poll(() => seen).toEqual([false]);
    // Emptied in place, since the wrapper holds on to this same array. What opening the store, the
    // setup and the watcher's first read sent is dropped.
    batches.length = 0;
    expect(await store.update(Order, order.id, { synced: true, dbId: 77 })).toBe(true);
    // One inner list means one trip. The check comes straight after the update because the
    // watcher's refresh reads through the same wrapped method and would add a batch of its own.
    expect(batches).toEqual([['BEGIN', 'UPDATE', 'COMMIT']]);
    const stored = (await store.order.get(order.id))!;
    expect(stored).toMatchObject({ synced: true, dbId: 77, comment: 'pendiente', uuid: order.uuid });
    expect((await store.load(stored.client))?.id).toBe(order.client.value!.id);
    await expect.poll(() => seen).toEqual([false, true]);
  });

  it('never bring back a record that is gone', async () => {
    const order = await storedOrder();
    await store.writeTxn((tx) => tx.order.delete(order.id));
    // `order` still carries its old id, so putting it again would insert the row anew. An UPDATE
    // on a missing id changes nothing, and that is reported as false.
    expect(await store.update(Order, order.id, { synced: true })).toBe(false);
    expect(await store.order.count()).toBe(0);
  });

  it('refuse a value that does not fit before writing anything', async () => {
    const order = await storedOrder();
    // One value is valid and the other is not, so a property-by-property write would have left
    // `synced` changed.
    await expect(store.update(Order, order.id, { synced: true, dbId: 1.5 })).rejects.toThrow(/dbId/);
    expect((await store.order.get(order.id))!.synced).toBe(false);
  });

  it('leave no transaction open when the write fails, so the next one goes through', async () => {
    const faulty = await openFaultyTestStore();
    store = faulty.store;
    const order = await storedOrder();
    // Set after the order is stored, so that the setup is not affected. The same kind of statement
    // succeeds two lines below: had the failed update left its transaction open, SQLite would
    // refuse the next BEGIN.
    faulty.fail({ statement: /^UPDATE/, error: 'quota' });
    await expect(store.update(Order, order.id, { synced: true })).rejects.toThrow(/SQLITE_FULL/);
    expect(await store.update(Order, order.id, { dbId: 5 })).toBe(true);
    expect(await store.order.get(order.id)).toMatchObject({ synced: false, dbId: 5 });
  });
});

describe('write transactions', () => {
  it('run one at a time: a later transaction waits for the earlier one to commit', async () => {
    const events: string[] = [];
    // The promise's function runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = store.writeTxn(async (tx) => {
      events.push('first starts');
      await tx.category.put(new Category({ id: 1, name: 'A' }));
      await gate;
      events.push('first ends');
    });
    const second = store.writeTxn(async (tx) => {
      events.push(`second sees ${await tx.category.count()}`);
    });
    // Gives the second transaction time to start while the first is held at the gate. If the two
    // could overlap, 'second sees …' would be recorded before 'first ends'.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([first, second]);
    expect(events).toEqual(['first starts', 'first ends', 'second sees 1']);
  });

  it('roll back entirely when the body fails, and reads outside never see half a transaction', async () => {
    await store.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'A' })));
    let outsideRead: Promise<number> | undefined;
    await expect(
      store.writeTxn(async (tx) => {
        await tx.category.clear();
        // Kept as a promise and awaited after the transaction has ended, so that the body does not
        // wait for a read that may itself be waiting for the body. It starts right after the
        // clear, when a read of the unfinished state would give 0 instead of 1.
        outsideRead = store.category.count();
        await tx.category.put(new Category({ id: 2, name: 'B' }));
        throw new Error('corte de energía');
      }),
    ).rejects.toThrow('corte de energía');
    expect(await outsideRead).toBe(1);
    expect((await store.category.findAll()).map((c) => c.name)).toEqual(['A']);
  });

  it('roll back when any statement failed, even one the body did not wait for', async () => {
    await refusedForForeignKey(() =>
      store.writeTxn(async (tx) => {
        void tx.product.put(new Product({ id: 1, name: 'OK', salePrice: 1, unitPrice: 1, vatPercentage: 0 }));
        const orphan = new OrderItem({
          amount: 1,
          name: 'X',
          productId: 1,
          salePrice: 1,
          unitPrice: 1,
          vatPercentage: 0,
        });
        orphan.order.value = Object.assign(new Order({ comment: '', total: 0, date: testClock.now() }), {
          id: 999,
        });
        // Put without `saveLinks`, so the bad link is not sent and this statement succeeds. It
        // also gives the line the id that `saveLink` requires of its owner.
        await tx.orderItem.put(orphan);
        // The error is swallowed here, so the body ends normally and the rejection can come only
        // from the transaction noticing the failed statement. The valid product must then be gone
        // as well.
        void tx.saveLink(orphan.order).catch(() => undefined);
      }),
    );
    expect(await store.product.count()).toBe(0);
    expect(await store.orderItem.count()).toBe(0);
  });
});

describe('watched queries', () => {
  it('deliver at once, then the state after the last of a burst of commits, and nothing once stopped', async () => {
    const deliveries: number[] = [];
    const stop = store.product.all().watch((products) => deliveries.push(products.length));
    // Waits for the first delivery before writing; otherwise the first read could already see the
    // products and the 0 would be missing.
    await expect.poll(() => deliveries).toEqual([0]);
    await store.writeTxn(async (tx) => {
      for (let id = 1; id <= 5; id += 1)
        await tx.product.put(
          new Product({ id, name: `P${id}`, salePrice: 1, unitPrice: 1, vatPercentage: 0 }),
        );
    });
    await store.writeTxn((tx) => tx.category.put(new Category({ id: 1, name: 'OTRA COLECCIÓN' })));
    await store.writeTxn((tx) => tx.product.delete(1));
    // The three commits land before the next frame: one refresh shows the last state.
    await expect.poll(() => deliveries).toEqual([0, 4]);
    await store.writeTxn((tx) => tx.product.delete(2));
    await expect.poll(() => deliveries).toEqual([0, 4, 3]);
    stop();
    await store.writeTxn((tx) => tx.product.clear());
    // Silence cannot be polled for, so the test waits a fixed 20 ms in which a delivery from a
    // watcher still running would have arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deliveries).toEqual([0, 4, 3]);
  });

  it('read identical queries once per refresh, and count in the engine', async () => {
    const reads: string[] = [];
    const counting = await MemorySqlEngine.open();
    const run = counting.run.bind(counting);
    // Records reads alone. The products below have ids of their own, so `putAll` does not call
    // `takeIds`, whose SELECT would be counted here too.
    counting.run = (batch) => {
      reads.push(...batch.map((statement) => statement.sql).filter((sql) => sql.startsWith('SELECT')));
      return run(batch);
    };
    const watched = await ObjectStore.open(counting, memoryFrames);
    const firsts: number[][] = [[], []];
    const counts: number[] = [];
    const lastOf = (values: number[]) => values[values.length - 1];
    // Both record watchers use this one filter and so ask for the same SQL with the same
    // parameters, which lets them share a read. The prices written are 0 or 1, so all 20 products
    // pass the limit of 2.
    const cheap = (q: ConditionBuilder<Product>) => q.lt('salePrice', 2);
    watched.product.filter(cheap).watch((products) => firsts[0]!.push(products.length));
    watched.product.filter(cheap).watch((products) => firsts[1]!.push(products.length));
    watched.product.filter(cheap).watchCount((count) => counts.push(count));
    await expect.poll(() => counts).toEqual([0]);
    reads.length = 0;
    for (let id = 1; id <= 20; id += 1)
      await watched.writeTxn((tx) =>
        tx.product.put(
          new Product({ id, name: `P${id}`, salePrice: id % 2, unitPrice: 1, vatPercentage: 0 }),
        ),
      );
    await expect.poll(() => lastOf(counts)).toBe(20);
    expect(firsts.map(lastOf)).toEqual([20, 20]);
    // One frame after the burst: one read of the records for both watchers and one count.
    expect(reads).toHaveLength(2);
    await watched.close();
  });

  it('stay silent after a rolled-back transaction', async () => {
    const deliveries: number[] = [];
    store.category.all().watch((categories) => deliveries.push(categories.length));
    await store
      .writeTxn(async (tx) => {
        await tx.category.put(new Category({ id: 1, name: 'A' }));
        throw new Error('no');
      })
      .catch(() => undefined);
    // The commit that follows gives the test something to wait for. A delivery caused by the
    // rollback would show up as an extra entry between 0 and 1, and a surviving A would make the
    // last count 2.
    await store.writeTxn((tx) => tx.category.put(new Category({ id: 2, name: 'B' })));
    await expect.poll(() => deliveries).toEqual([0, 1]);
  });
});
