/*
 * Runs the cart keeper against a real test store, with cart and store cubits wired as in the order
 * flow. A reload is played by opening a second flow over the same store without closing the first,
 * so only what was written to the store carries over. Tests change the cart, wait for the keeper's
 * settled(), then look at the kept draft or at what the next flow is offered. Covered are
 * resuming, unreadable drafts, a client still being read, and the ways a kept cart ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { CategoryRepoImp } from '#data/repositories/category-repo-imp';
import { DraftRepoImp } from '#data/repositories/draft-repo-imp';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { Client } from '#domain/entities/client';
import { Draft, DraftKey } from '#domain/entities/draft';
import { Category, Product } from '#domain/entities/product';
import { DraftUseCases } from '#domain/use_cases/draft-use-cases';
import { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';
import { openTestStore } from '#testing/test-store';
import { CartCubit } from '../cubit/cart-cubit';
import { StoreCubit } from '../cubit/store-cubit';
import { readCartDraft } from './cart-draft';
import { CartDraftKeeper } from './cart-draft-keeper';

let store: ObjectStore;
let shop: Client;
let products: Product[];

/** One order flow as the frame builds it, over the shared store; `getClient` reads the client tapped in a list. */
function openFlow(getClient = (id: number) => store.client.get(id)) {
  // Each call builds new cubits and a new keeper, so two flows in one test share nothing but the
  // store.
  const drafts = new DraftUseCases(new DraftRepoImp(store, () => testClock.now()));
  const orders = new OrderRepoImp({
    ...unreachableServer(),
    clock: () => testClock.now(),
    appLifecycle: new ControllableAppLifecycle(),
    store,
    wait: async () => undefined,
  });
  const cart = new CartCubit();
  const storeCubit = new StoreCubit({
    storeUseCases: new StoreUseCases(new CategoryRepoImp(store)),
    orderUseCases: new OrderUseCases(orders),
    clients: { getClient },
  });
  // Zero delay still goes through a timer: a change is not yet written when the call that made it
  // returns.
  const keeper = new CartDraftKeeper({ drafts, cart, store: storeCubit, delayMs: 0 });
  return { cart, storeCubit, keeper };
}

/**
 * Null means no draft record is kept under the cart's key.
 */
const keptCart = async () => (await store.draft.get(DraftKey.cart))?.payload ?? null;
/**
 * Expects a readable draft to be there; without one it throws instead of returning null.
 */
const keptCartOf = async () => {
  const draft = readCartDraft((await keptCart())!)!;
  return { client: draft.clientDbId, units: draft.lines.reduce((sum, line) => sum + line.quantity, 0) };
};

// A new store, client and catalogue for each test, so no draft leaks from one to the next.
beforeEach(async () => {
  store = await openTestStore();
  shop = testClient({ companyName: 'TIENDA DON LUCHO' });
  const drinks = new Category({ id: 1, name: 'BEBIDAS' });
  products = [1, 2, 3].map(
    (id) => new Product({ id, name: `PRODUCTO ${id}`, salePrice: 2, unitPrice: 1.25, vatPercentage: 15 }),
  );
  await store.writeTxn(async (tx) => {
    await tx.client.put(shop);
    await tx.category.put(drinks);
    await tx.product.putAll(products);
  });
});

describe('a cart cut by a reload comes back in the next flow', () => {
  it('keeps client, lines with quantities and comment, and gives them back in cart order', async () => {
    const cut = openFlow();
    cut.storeCubit.setClient(shop);
    // The same product is added twice around another one: 3 + 2 makes 5, and its line stays first,
    // which is the order expected below as [3, 5], [1, 1].
    cut.cart.updateCart(products[2]!, 3, false);
    cut.cart.updateCart(products[0]!, 1, false);
    cut.cart.updateCart(products[2]!, 2, false);
    cut.keeper.setComment('entregar\npor la tarde');
    // Writes the waiting change at once and waits for the queue. The flow is then dropped without
    // close(), which would remove the draft.
    await cut.keeper.settled();

    const next = openFlow();
    const resumable = await next.keeper.resumable();
    expect(resumable?.client.companyName).toBe('TIENDA DON LUCHO');
    expect(resumable?.lines.map((line) => [line.product.id, line.quantity])).toEqual([
      [3, 5],
      [1, 1],
    ]);
    next.keeper.resume(resumable!);
    // 5 + 1 units, put into a cart that was empty.
    expect(next.cart.getQuantity()).toBe(6);
    expect(next.keeper.comment).toBe('entregar\npor la tarde');
    expect(next.storeCubit.state).toMatchObject({ client: { id: shop.id } });
  });

  it('finds its client again after a route refresh stored it under a new local id', async () => {
    const cut = openFlow();
    cut.storeCubit.setClient(shop);
    cut.cart.updateCart(products[0]!, 2, false);
    await cut.keeper.settled();
    // Same server id under another local record: the draft holds both ids, so the client is still
    // found once the old local one is deleted.
    const refreshed = testClient({ companyName: 'TIENDA DON LUCHO', dbId: shop.dbId });
    await store.writeTxn(async (tx) => {
      await tx.client.delete(shop.id);
      await tx.client.put(refreshed);
    });
    expect((await openFlow().keeper.resumable())?.client.id).toBe(refreshed.id);
  });

  it('drops lines whose product left the catalogue, and offers nothing once the client is gone', async () => {
    // With server id -1 the client can only be found by its local id, so deleting that record
    // later leaves nothing to match.
    const registeredHere = testClient({ dbId: -1, synced: false });
    await store.writeTxn((tx) => tx.client.put(registeredHere));
    const cut = openFlow();
    cut.storeCubit.setClient(registeredHere);
    cut.cart.updateCart(products[0]!, 2, false);
    cut.cart.updateCart(products[1]!, 4, false);
    await cut.keeper.settled();
    // Product 1 was in the cart with 2 units; its line goes, and product 2 alone is still worth
    // offering.
    await store.writeTxn((tx) => tx.product.delete(1));
    expect((await openFlow().keeper.resumable())?.lines.map((line) => line.product.id)).toEqual([2]);

    await store.writeTxn((tx) => tx.client.delete(registeredHere.id));
    expect(await openFlow().keeper.resumable()).toBeNull();
  });

  // The first three texts are refused by readCartDraft; a line with quantity 0 refuses the whole
  // draft, not just that line. The last one reads well and is turned down by resumable() for
  // having no lines.
  it.each([
    ['not JSON', '{"clientId":'],
    ['without the server id', '{"clientId":1,"comment":"","lines":[{"productId":1,"quantity":1}]}'],
    [
      'a line with no quantity',
      '{"clientId":1,"clientDbId":42,"comment":"","lines":[{"productId":1,"quantity":0}]}',
    ],
    ['no lines at all', '{"clientId":1,"clientDbId":42,"comment":"","lines":[]}'],
  ])('offers nothing for a kept text that is %s', async (_case, payload) => {
    await store.writeTxn((tx) =>
      tx.draft.put(new Draft({ id: DraftKey.cart, payload, savedAt: testClock.now() })),
    );
    expect(await openFlow().keeper.resumable()).toBeNull();
  });
});

describe('a client tapped in a list', () => {
  it('gets the cart once it is read, never paired with the client chosen before it', async () => {
    const other = testClient({ companyName: 'BODEGA LA ESQUINA', dbId: 43 });
    await store.writeTxn((tx) => tx.client.put(other));
    let answer = (_client: Client | null) => {};
    // The client read stays pending until the test calls answer, which holds the flow between the
    // tap and the full record.
    const flow = openFlow(() => new Promise((resolve) => (answer = resolve)));
    flow.storeCubit.setClient(shop);
    flow.cart.updateCart(products[0]!, 1, false);
    await flow.keeper.settled();

    // "Cambiar cliente", then a tap on another client and a product added before its whole record is in.
    flow.storeCubit.returnToStart();
    flow.storeCubit.chooseListed(other);
    // The cart now holds 1 + 2 = 3 units, but the new client is not read yet.
    flow.cart.updateCart(products[1]!, 2, false);
    await flow.keeper.settled();
    // Even a forced flush writes nothing while the client is only chosen, so the draft is still
    // the earlier pair.
    expect(await keptCartOf()).toEqual({ client: shop.dbId, units: 1 });

    answer(other);
    // The arriving client schedules the write through a timer, so the result is polled for rather
    // than read at once.
    await expect.poll(keptCartOf).toEqual({ client: other.dbId, units: 3 });
  });
});

describe('when the kept cart goes', () => {
  it('goes in the same transaction that saves the order, and a late change does not bring it back', async () => {
    const flow = openFlow();
    flow.storeCubit.setClient(shop);
    flow.cart.updateCart(products[0]!, 2, false);
    await flow.keeper.settled();
    expect(await keptCart()).not.toBeNull();

    // A change still waiting to be written when "Enviar" is pressed.
    flow.keeper.setComment('urgente');
    // The comment's write is still on its timer here. The keeper drops that timer when the store
    // goes to loading or saved; otherwise it would put the draft back after the order's
    // transaction removed it.
    await flow.storeCubit.saveOrder(flow.cart.state.items, flow.keeper.comment);
    await flow.keeper.settled();
    expect(await store.order.count()).toBe(1);
    expect(await keptCart()).toBeNull();
  });

  it('goes with "Descartar", with an emptied cart, and with a flow left on purpose', async () => {
    // Three routes to the same removal: discard() queues it directly, an emptied cart reaches it
    // through the scheduled flush, and close() calls discard() because this flow changed the cart.
    const steps: [string, (flow: ReturnType<typeof openFlow>) => Promise<void>][] = [
      ['Descartar', (flow) => flow.keeper.discard()],
      ['emptied cart', async (flow) => flow.cart.removeProduct(products[0]!)],
      ['left on purpose', async (flow) => flow.keeper.close()],
    ];
    for (const [name, step] of steps) {
      const flow = openFlow();
      flow.storeCubit.setClient(shop);
      flow.cart.updateCart(products[0]!, 1, false);
      await flow.keeper.settled();
      await step(flow);
      // The last two steps return before the removal has run, so the queue must be waited for.
      await flow.keeper.settled();
      expect(await keptCart(), name).toBeNull();
    }
  });

  it('stays when a flow that changed nothing is left: the cut cart is still offered next time', async () => {
    const cut = openFlow();
    cut.storeCubit.setClient(shop);
    cut.cart.updateCart(products[0]!, 1, false);
    await cut.keeper.settled();

    const glance = openFlow();
    // Choosing a client does not count as changing the cart, so this flow neither overwrites the
    // kept draft nor removes it on close().
    glance.storeCubit.setClient(shop);
    glance.keeper.close();
    await glance.keeper.settled();
    expect(await openFlow().keeper.resumable()).not.toBeNull();
  });
});
