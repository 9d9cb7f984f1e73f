/*
 * Runs `StoreCubit` over a test store with the real category and order repositories, so saved
 * orders can be read back. The server is unreachable, and reads of a whole client wait until the
 * test answers them. `beforeEach` builds everything anew and `states` collects what the cubit
 * emits. The tests follow an order from choosing a client, either whole with `setClient` or by its
 * list row with `chooseListed`, through `saveOrder` to the stored result, including repeated taps,
 * failed reads and late answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { openTestStore } from '#testing/test-store';
import { CategoryRepoImp } from '#data/repositories/category-repo-imp';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { CartItem } from '#domain/entities/cart';
import { Client } from '#domain/entities/client';
import { Category, Product } from '#domain/entities/product';
import { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { DateTime } from '#util/date-time';
import {
  StoreClientChosen,
  StoreClientSelected,
  StoreCubit,
  StoreInitial,
  StoreLoading,
  StoreOrderSaved,
  type StoreState,
} from './store-cubit';
import { captureLogs } from '#testing/logger-capture';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';

const newShop = () => testClient();

/**
 * Sets the category link on the object alone; storing the product with `saveLinks` is what lets it
 * be found by category later.
 */
const product = (id: number, category: Category, unitPrice = 1.25) => {
  const made = new Product({ id, name: `PRODUCTO ${id}`, salePrice: 2, unitPrice, vatPercentage: 15 });
  made.category.value = category;
  return made;
};

/** The whole clients read after a tap, each answered when the test says. */
function heldClientReads() {
  // One resolver per client id; a new read of the same id takes the place of the earlier one.
  const answers = new Map<number, (answer: Client | null | Error) => void>();
  return {
    getClient: (id: number) =>
      new Promise<Client | null>((resolve, reject) =>
        answers.set(id, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      ),
    // An `Error` rejects the read, while a client or null resolves it. The read must have been
    // asked already, so tests can call this right after `chooseListed` because the tap starts the
    // read at once.
    answer(id: number, answer: Client | null | Error): void {
      answers.get(id)!(answer);
    },
  };
}

/** What a client list holds of a client. */
const rowOf = ({ id, companyName, name, lastName, identification, synced, type, lat, lng }: Client) => ({
  id,
  companyName,
  name,
  lastName,
  identification,
  synced,
  type,
  lat,
  lng,
});

/** Lets the awaited answers of the held reads reach the cubit. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shared by the tests below and replaced before each one, so no order, client or state carries
 * over.
 */
let store: ObjectStore;
let shop: Client;
let reads: ReturnType<typeof heldClientReads>;
let cubit: StoreCubit;
let states: StoreState[];

beforeEach(async () => {
  store = await openTestStore();
  shop = newShop();
  const repo = new OrderRepoImp({
    ...unreachableServer(),
    appLifecycle: new ControllableAppLifecycle(),
    store,
    // A fixed clock and a wait that ends at once keep the repository independent of real time.
    clock: () => DateTime.local(2025, 3, 5, 10),
    wait: async () => undefined,
  });
  reads = heldClientReads();
  cubit = new StoreCubit({
    storeUseCases: new StoreUseCases(new CategoryRepoImp(store)),
    orderUseCases: new OrderUseCases(repo),
    clients: reads,
  });
  states = [];
  // Subscribed last. The initial state is not recorded, so a test where nothing happens can expect
  // an empty list.
  cubit.subscribe((state) => states.push(state));
});

describe('categories', () => {
  it('offers only categories with products, in id order, each with its products', async () => {
    // Stored in falling id order, with no product for id 2, so the expected result shows both the
    // sorting and the filtering.
    const [snacks, empty, drinks] = [
      new Category({ id: 3, name: 'SNACKS' }),
      new Category({ id: 2, name: 'VACÍA' }),
      new Category({ id: 1, name: 'BEBIDAS' }),
    ];
    await store.writeTxn(async (tx) => {
      await tx.category.putAll([snacks, empty, drinks]);
      // Products are also stored out of order: 11 before 10 must come back as [10, 11].
      await tx.product.putAll([product(20, snacks), product(11, drinks), product(10, drinks)], {
        saveLinks: true,
      });
    });
    const categories = await cubit.getCategories();
    const shelves = await Promise.all(
      categories.map(async (category) => [
        category.name,
        (await cubit.getProducts(category)).map((p) => p.id),
      ]),
    );
    expect(shelves).toEqual([
      ['BEBIDAS', [10, 11]],
      ['SNACKS', [20]],
    ]);
  });
});

/** One product on sale and the shop it is sold to, stored for a save. */
async function storeColaAndShop(): Promise<Product> {
  const drinks = new Category({ id: 1, name: 'BEBIDAS' });
  const cola = product(11, drinks);
  // One transaction for all three records, so the product's category link and the order's client
  // both have a stored record to point to.
  await store.writeTxn(async (tx) => {
    await tx.category.put(drinks);
    await tx.product.put(cola, { saveLinks: true });
    await tx.client.put(shop);
  });
  return cola;
}

describe('client and order', () => {
  it('moves between no client and a chosen one', () => {
    cubit.setClient(shop);
    cubit.returnToStart();
    expect(states.map((state) => state.constructor)).toEqual([StoreClientSelected, StoreInitial]);
  });

  it('saves the cart for the chosen client and ends with the stored order and its lines', async () => {
    const cola = await storeColaAndShop();
    cubit.setClient(shop);
    // The client is not passed in: the cubit takes it from its current state, which is why
    // `setClient` comes first.
    await cubit.saveOrder([new CartItem({ product: cola, quantity: 3 })], 'tocar el timbre');

    expect(states.map((state) => state.constructor)).toEqual([
      StoreClientSelected,
      StoreLoading,
      StoreOrderSaved,
    ]);
    const saved = cubit.state as StoreOrderSaved;
    expect(saved.client).toBe(shop);
    // The match is exact, without tolerance. 3 × 1.25 gives 3.75, and 15 % of that is 0.5625,
    // rounded to 0.56.
    expect(saved.order).toMatchObject({ comment: 'tocar el timbre', synced: false, total: 3.75 + 0.56 });
    expect((await store.load(saved.order.client))?.id).toBe(shop.id);
    expect(saved.orderItems.map((item) => [item.productId, item.amount])).toEqual([[11, 3]]);
  });

  it('ignores a second save while the first runs: two taps store one order', async () => {
    const cola = await storeColaAndShop();
    cubit.setClient(shop);
    const cart = [new CartItem({ product: cola, quantity: 1 })];
    // The second call is made before the first has finished. It must resolve without saving, since
    // a rejection would fail `Promise.all`; the comment "primero" shows which call won.
    await Promise.all([cubit.saveOrder(cart, 'primero'), cubit.saveOrder(cart, 'segundo')]);

    expect((await store.order.findAll()).map((order) => order.comment)).toEqual(['primero']);
    expect(states.map((state) => state.constructor)).toEqual([
      StoreClientSelected,
      StoreLoading,
      StoreOrderSaved,
    ]);
  });

  it('saves nothing and emits nothing without a chosen client', async () => {
    const cola = product(11, new Category({ id: 1, name: 'BEBIDAS' }));
    // Resolves quietly without a client: no loading state is emitted, so the screen has nothing to
    // recover from.
    await cubit.saveOrder([new CartItem({ product: cola, quantity: 1 })], '');
    expect(states).toEqual([]);
    expect(await store.order.count()).toBe(0);
  });

  it('stays loading when the store refuses the order', async () => {
    cubit.setClient(shop);
    // The cart is empty and the shop was never stored. The error reaches the caller and the cubit
    // emits nothing after loading, so leaving that state is up to whoever handles the rejection.
    await expect(cubit.saveOrder([], '')).rejects.toThrow();
    expect(cubit.state).toBeInstanceOf(StoreLoading);
    expect(await store.order.count()).toBe(0);
  });
});

describe('a client tapped in a list', () => {
  const storeCola = async () => [new CartItem({ product: await storeColaAndShop(), quantity: 2 })];

  it('is chosen with its row at once; an order sent before the whole client is read waits for it, once', async () => {
    const cart = await storeCola();
    cubit.chooseListed(rowOf(shop));
    // The row is in the state before the whole client has been read, so a screen can show the
    // choice without waiting.
    expect(cubit.state).toEqual(new StoreClientChosen(rowOf(shop)));

    const saves = Promise.all([cubit.saveOrder(cart, 'primero'), cubit.saveOrder(cart, 'segundo')]);
    // Gives both saves time to run as far as they can; the count of 0 then proves that they wait
    // for the read and did not merely start late.
    await settle();
    expect(await store.order.count()).toBe(0);
    reads.answer(shop.id, shop);
    await saves;

    const saved = cubit.state as StoreOrderSaved;
    // The order is saved with the whole client from the read, not with the row that was tapped.
    expect(saved.client).toBe(shop);
    expect((await store.load(saved.order.client))?.dbId).toBe(shop.dbId);
    expect((await store.order.findAll()).map((order) => order.comment)).toEqual(['primero']);
    // Loading starts after the read has turned the chosen row into a selected client, and the
    // second save adds no states of its own.
    expect(states.map((state) => state.constructor)).toEqual([
      StoreClientChosen,
      StoreClientSelected,
      StoreLoading,
      StoreOrderSaved,
    ]);
  });

  it.each([
    ['gone from the store (a route refresh)', null, []],
    ['unreadable', new Error('disco lleno'), ['no se pudo leer el cliente elegido: Error: disco lleno']],
  ])('leaves no client chosen when it is %s, and saves nothing', async (_case, answer, logged) => {
    const cart = await storeCola();
    const logs = captureLogs();
    try {
      cubit.chooseListed(rowOf(shop));
      // Sent while the read is still open, so the save has to notice that the awaited client never
      // came. It resolves in both cases, and the read error ends in the log.
      const save = cubit.saveOrder(cart, '');
      reads.answer(shop.id, answer);
      await save;
      expect(cubit.state).toBeInstanceOf(StoreInitial);
      expect(await store.order.count()).toBe(0);
      // A missing client is an expected outcome and logs nothing; a failed read logs one message.
      expect(logs.messages('StoreCubit')).toEqual(logged);
    } finally {
      logs.stop();
    }
  });

  it('keeps what came after the tap: a late read changes nothing', async () => {
    // Needs an id of its own, because the held answers are looked up by client id.
    const other = testClient({ companyName: 'BODEGA LA ESQUINA', dbId: 43 });
    await store.writeTxn((tx) => tx.client.putAll([shop, other]));
    cubit.chooseListed(rowOf(shop));
    cubit.chooseListed(rowOf(other));
    // Answers in the opposite order to the taps, so the read of the first tap comes last and must
    // not replace the newer choice.
    reads.answer(other.id, other);
    reads.answer(shop.id, shop);
    await settle();
    expect(cubit.state).toEqual(new StoreClientSelected(other));

    // The same shop is tapped again, which opens a new read. Going back to the start then makes
    // its answer stale, although no other client was chosen.
    cubit.chooseListed(rowOf(shop));
    cubit.returnToStart();
    reads.answer(shop.id, shop);
    await settle();
    expect(cubit.state).toBeInstanceOf(StoreInitial);
  });
});
