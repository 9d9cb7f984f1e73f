/** Saving an order, and uploading pending orders to the sales-server stand-in. */
import { AppApi } from '#data/data_sources/app-api';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { OrderModel } from '#data/models/order-model';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { uploadPendingOrders, type OrderUploadDeps } from '#data/repositories/order-upload';
import { startSalesServer, type SalesServer } from '#dev/sales-server/server';
import { createTestSigner } from '#dev/sales-server/test-tokens';
import { CartItem } from '#domain/entities/cart';
import { testClient } from '#testing/test-client';
import { Order, OrderItem } from '#domain/entities/order';
import { Product } from '#domain/entities/product';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { MemorySqlEngine } from '#platform/sql/memory';
import type { SqlEngine } from '#platform/sql';
import { Failure, failure, success } from '#util/failure';
import { uuidV8 } from '#util/uuid-v8';
import { defineBenchmark } from './benchmark';

const LINES = 20;
const ORDERS = 500;
const ANA = 'ana.torres@vorelia.ec';

const shop = (dbId: number) => testClient({ dbId });

interface SaveRun {
  engine: SqlEngine;
  repo: OrderRepoImp;
  cart: CartItem[];
  clientId: number;
}

export const orderSave = defineBenchmark<SaveRun>({
  name: `an order of ${LINES} lines saved`,
  environments: ['node'],
  runs: 20,
  async setup() {
    const engine = await MemorySqlEngine.open();
    const store = await ObjectStore.open(engine);
    const products = Array.from(
      { length: LINES },
      (_, index) =>
        new Product({
          id: index + 1,
          name: `PRODUCTO ${index + 1}`,
          salePrice: 1.5,
          unitPrice: 1.25,
          vatPercentage: 15,
        }),
    );
    const client = shop(10001);
    await store.writeTxn(async (tx) => {
      await tx.product.putAll(products);
      await tx.client.put(client);
    });
    const repo = new OrderRepoImp({
      store,
      appLifecycle: new ControllableAppLifecycle(),
      wait: async () => undefined,
      // Saving and reading orders never reach the server.
      api: new AppApi({ baseUrl: 'http://127.0.0.1:9/' }),
      identity: { getIdToken: async () => failure(new Failure('sin sesión', 1)) },
      secureStore: new MemorySecureStore(),
    });
    return {
      engine,
      repo,
      cart: products.map((product) => new CartItem({ product, quantity: 3 })),
      clientId: client.id,
    };
  },
  baseline: ({ engine, cart, clientId }) =>
    engine.run([
      { sql: 'BEGIN IMMEDIATE' },
      {
        sql: 'INSERT INTO "Order" ("comment", "date", "dbId", "synced", "total", "uuid", "client") VALUES (?, ?, NULL, 0, ?, ?, ?)',
        params: ['', Date.now() * 1000, 86.25, uuidV8(), clientId],
      },
      ...cart.map(({ product, quantity }) => ({
        sql: 'INSERT INTO "OrderItem" ("amount", "name", "productId", "salePrice", "unitPrice", "vatPercentage", "order", "product") VALUES (?, ?, ?, ?, ?, ?, (SELECT max(id) FROM "Order"), ?)',
        params: [
          quantity,
          product.name,
          product.id,
          product.salePrice,
          product.unitPrice,
          product.vatPercentage,
          product.id,
        ],
      })),
      { sql: 'COMMIT' },
    ]),
  subject: ({ repo, cart, clientId }) => repo.createOrder(cart, clientId, ''),
});

interface UploadRun {
  server: SalesServer;
  deps: OrderUploadDeps;
  token: string;
  userId: number;
  orders: Order[];
}

/** Fresh uuids before every run: the server refuses an order it already holds. */
async function pendingAgain({ deps, orders }: UploadRun): Promise<void> {
  for (const order of orders) Object.assign(order, { synced: false, dbId: null, uuid: uuidV8() });
  await deps.store.writeTxn((tx) => tx.order.putAll(orders));
}

export const orderUpload = defineBenchmark<UploadRun>({
  name: `upload of ${ORDERS} pending orders to the stand-in, against the bare HTTP posts`,
  environments: ['node'],
  runs: 3,
  async setup() {
    const signer = await createTestSigner();
    const server = await startSalesServer({ auth: { jwks: signer.jwks } });
    const token = await signer.sign({ username: ANA, email: ANA });
    const userId = server.store.userByUsername(ANA)!.id;
    const serverClient = server.store.clientsOfRoute(server.store.routesOf(userId)[0]!.id)[0]!;
    const product = server.store.products()[0]!;
    const store = await ObjectStore.open(await MemorySqlEngine.open());
    const secureStore = new MemorySecureStore();
    await secureStore.write('userId', String(userId));
    const client = shop(serverClient.id);
    const orders = Array.from({ length: ORDERS }, () => new Order({ comment: '', total: 4.31 }));
    await store.writeTxn(async (tx) => {
      await tx.client.put(client);
      for (const order of orders) {
        order.client.value = client;
        await tx.order.put(order, { saveLinks: true });
        const line = new OrderItem({
          amount: 3,
          name: product.name,
          productId: product.id,
          salePrice: 1.5,
          unitPrice: 1.25,
          vatPercentage: 15,
        });
        line.order.value = order;
        await tx.orderItem.put(line, { saveLinks: true });
      }
    });
    const deps = {
      store,
      secureStore,
      api: new AppApi({ baseUrl: server.url }),
      identity: { getIdToken: async () => success(token) },
    };
    return { server, deps, token, userId, orders };
  },
  reset: pendingAgain,
  baseline: async ({ server, token, userId, orders, deps }) => {
    for (const order of orders) {
      await deps.store.load(order.client);
      const body = OrderModel.toRequestBody(userId, order, await deps.store.loadAll(order.items));
      const response = await fetch(`${server.url}v1/order/create`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ ...body, uuid: uuidV8() }),
      });
      await response.arrayBuffer();
    }
  },
  subject: async ({ deps, orders }) => uploadPendingOrders(deps, orders),
  teardown: ({ server }) => server.close(),
});
