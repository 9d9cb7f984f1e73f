/*
 * Runs the sender against a real store cubit, use cases and order repository over a test store, so
 * the tests can check what was stored as well as the order of the calls. The summary, pause,
 * upload and failure message are replaced by functions that write to `steps` and `failures`.
 * Everything is rebuilt before each test, because tests change the cart and the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { openTestStore } from '#testing/test-store';
import { CategoryRepoImp } from '#data/repositories/category-repo-imp';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { Category, Product } from '#domain/entities/product';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';
import { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { CartCubit } from './cubit/cart-cubit';
import { StoreCubit, StoreOrderSaved } from './cubit/store-cubit';
import { OrderSender, SYNC_AFTER_SAVE_MS } from './order-sender';

let store: ObjectStore;
let storeCubit: StoreCubit;
let cart: CartCubit;
let steps: string[];
let failures: string[];

/**
 * Reads `storeCubit` and `cart` when called, so it must run inside a test, after the setup. Pass
 * another `sync` to make the upload fail.
 */
function sender(sync: () => Promise<void> = async () => void steps.push('sync')) {
  return new OrderSender({
    holders: { store: storeCubit, cart },
    showSummary: () => steps.push('summary'),
    sync,
    showFailure: (text) => void failures.push(text),
    // Records the length of the pause and resolves at once, so no test really waits a second.
    wait: async (ms) => void steps.push(`wait ${ms}`),
  });
}

beforeEach(async () => {
  store = await openTestStore();
  const drinks = new Category({ id: 1, name: 'BEBIDAS' });
  const cola = new Product({ id: 11, name: 'COLA 3L', salePrice: 2.5, unitPrice: 1.25, vatPercentage: 15 });
  cola.category.value = drinks;
  const shop = testClient();
  await store.writeTxn(async (tx) => {
    await tx.category.put(drinks);
    await tx.product.put(cola, { saveLinks: true });
    await tx.client.put(shop);
  });
  storeCubit = new StoreCubit({
    storeUseCases: new StoreUseCases(new CategoryRepoImp(store)),
    orderUseCases: new OrderUseCases(
      new OrderRepoImp({
        ...unreachableServer(),
        clock: () => testClock.now(),
        appLifecycle: new ControllableAppLifecycle(),
        store,
        wait: async () => undefined,
      }),
    ),
    clients: { getClient: (id) => store.client.get(id) },
  });
  // `saveOrder` stores nothing while no client is chosen, so the whole client is set before any
  // test sends.
  storeCubit.setClient(shop);
  cart = new CartCubit();
  cart.updateCart(cola, 3, false);
  steps = [];
  failures = [];
});

describe('sending the order', () => {
  it('shows the summary, saves, waits a second, then asks for the upload; the cart stays', async () => {
    await sender().send('dejar en bodega');
    expect(steps).toEqual(['summary', `wait ${SYNC_AFTER_SAVE_MS}`, 'sync']);
    const saved = storeCubit.state as StoreOrderSaved;
    expect(saved.order.comment).toBe('dejar en bodega');
    expect(saved.orderItems.map((item) => [item.productId, item.amount])).toEqual([[11, 3]]);
    expect(cart.getQuantity()).toBe(3);
  });

  it('stores one order when "Enviar" is pressed twice', async () => {
    const orders = sender();
    // Both calls must share one sender: the first sets its flag before its first `await`, so the
    // second returns at once.
    await Promise.all([orders.send(''), orders.send('')]);
    expect(await store.order.count()).toBe(1);
    expect(steps.filter((step) => step === 'sync')).toHaveLength(1);
  });

  it('asks for no upload when the save fails, says so, and can be sent again', async () => {
    const orders = sender();
    // An empty cart is what makes the save fail here. The error is not named `StoreWriteError`, so
    // the generic text is expected.
    cart.clearCart();
    await orders.send('');
    // The summary is shown before the save starts, so it is recorded even on failure; the pause
    // and the upload are not reached.
    expect(steps).toEqual(['summary']);
    expect(failures).toEqual(['No se pudo guardar el pedido. Intente de nuevo.']);
    expect(orders.isSending).toBe(false);
  });

  it("shows the store's own text when the device cannot write", async () => {
    // The sender recognises a store error by its `name` alone, so a plain `Error` given that name
    // is enough.
    const full = Object.assign(new Error('No hay espacio suficiente en el dispositivo.'), {
      name: 'StoreWriteError',
    });
    const orders = new OrderSender({
      holders: { store: { saveOrder: () => Promise.reject(full) }, cart },
      showSummary: () => undefined,
      sync: async () => undefined,
      showFailure: (text) => void failures.push(text),
    });
    await orders.send('');
    expect(failures).toEqual(['No hay espacio suficiente en el dispositivo.']);
  });

  it('keeps the saved order when the upload cannot start', async () => {
    // The upload starts after the save has ended, and `send` catches its rejection, so the awaited
    // call still resolves.
    await sender(async () => {
      throw new Error('sin red');
    }).send('');
    expect(await store.order.count()).toBe(1);
  });
});
