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
  StoreClientSelected,
  StoreCubit,
  StoreInitial,
  StoreLoading,
  StoreOrderSaved,
  type StoreState,
} from './store-cubit';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';

const newShop = () => testClient();

const product = (id: number, category: Category, unitPrice = 1.25) => {
  const made = new Product({ id, name: `PRODUCTO ${id}`, salePrice: 2, unitPrice, vatPercentage: 15 });
  made.category.value = category;
  return made;
};

let store: ObjectStore;
let shop: Client;
let cubit: StoreCubit;
let states: StoreState[];

beforeEach(async () => {
  store = await openTestStore();
  shop = newShop();
  const repo = new OrderRepoImp({
    ...unreachableServer(),
    appLifecycle: new ControllableAppLifecycle(),
    store,
    clock: () => DateTime.local(2025, 3, 5, 10),
    wait: async () => undefined,
  });
  cubit = new StoreCubit({
    storeUseCases: new StoreUseCases(new CategoryRepoImp(store)),
    orderUseCases: new OrderUseCases(repo),
  });
  states = [];
  cubit.subscribe((state) => states.push(state));
});

describe('categories', () => {
  it('offers only categories with products, in id order, each with its products', async () => {
    const [snacks, empty, drinks] = [
      new Category({ id: 3, name: 'SNACKS' }),
      new Category({ id: 2, name: 'VACÍA' }),
      new Category({ id: 1, name: 'BEBIDAS' }),
    ];
    await store.writeTxn(async (tx) => {
      await tx.category.putAll([snacks, empty, drinks]);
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

describe('client and order', () => {
  it('moves between no client and a chosen one', () => {
    cubit.setClient(shop);
    cubit.returnToStart();
    expect(states.map((state) => state.constructor)).toEqual([StoreClientSelected, StoreInitial]);
  });

  it('saves the cart for the chosen client and ends with the stored order and its lines', async () => {
    const drinks = new Category({ id: 1, name: 'BEBIDAS' });
    const cola = product(11, drinks);
    await store.writeTxn(async (tx) => {
      await tx.category.put(drinks);
      await tx.product.put(cola, { saveLinks: true });
      await tx.client.put(shop);
    });
    cubit.setClient(shop);
    await cubit.saveOrder([new CartItem({ product: cola, quantity: 3 })], 'tocar el timbre');

    expect(states.map((state) => state.constructor)).toEqual([
      StoreClientSelected,
      StoreLoading,
      StoreOrderSaved,
    ]);
    const saved = cubit.state as StoreOrderSaved;
    expect(saved.client).toBe(shop);
    expect(saved.order).toMatchObject({ comment: 'tocar el timbre', synced: false, total: 3.75 + 0.56 });
    expect((await store.load(saved.order.client))?.id).toBe(shop.id);
    expect(saved.orderItems.map((item) => [item.productId, item.amount])).toEqual([[11, 3]]);
  });

  it('ignores a second save while the first runs: two taps store one order', async () => {
    const drinks = new Category({ id: 1, name: 'BEBIDAS' });
    const cola = product(11, drinks);
    await store.writeTxn(async (tx) => {
      await tx.category.put(drinks);
      await tx.product.put(cola, { saveLinks: true });
      await tx.client.put(shop);
    });
    cubit.setClient(shop);
    const cart = [new CartItem({ product: cola, quantity: 1 })];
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
    await cubit.saveOrder([new CartItem({ product: cola, quantity: 1 })], '');
    expect(states).toEqual([]);
    expect(await store.order.count()).toBe(0);
  });

  it('stays loading when the store refuses the order', async () => {
    cubit.setClient(shop);
    await expect(cubit.saveOrder([], '')).rejects.toThrow();
    expect(cubit.state).toBeInstanceOf(StoreLoading);
    expect(await store.order.count()).toBe(0);
  });
});
