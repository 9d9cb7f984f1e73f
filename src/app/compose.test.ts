/*
 * Checks that an order saved through the order use cases changes what the sync use cases report,
 * which needs both to work on the same store.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '#domain/entities/cart';
import { Product } from '#domain/entities/product';
import { composeTestApp } from '#testing/test-graph';
import { testClient } from '#testing/test-client';

describe('the composed app', () => {
  it('uploads what the order screens saved: both use cases work on the one store', async () => {
    const graph = await composeTestApp();
    const store = graph.sources.localDb.storeInstance;
    const product = new Product({ id: 11, name: 'COLA', salePrice: 1.5, unitPrice: 1.25, vatPercentage: 15 });
    const client = testClient();
    await store.writeTxn(async (tx) => {
      await tx.product.put(product);
      await tx.client.put(client);
    });
    // Nothing waits for upload yet, though the product and client were just written, so the later
    // false can come only from the saved order.
    expect(await graph.useCases.sync.checkSync()).toBe(true);

    await graph.useCases.order.saveOrder([new CartItem({ product, quantity: 2 })], client, '');

    expect(await graph.useCases.sync.checkSync()).toBe(false);
  });
});
