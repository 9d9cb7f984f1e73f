/*
 * Runs the catalogue downloads end to end against a test store and a server that answers from a
 * table of bodies. `repos` builds fresh repositories over the store shared within a test and makes
 * their server the current one, so a test can seed a catalogue with one set of answers and
 * download again with another. The cases cover which records are stored, when the old catalogue
 * survives, and what the request carries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '#data/data_sources/session-store';
import { AppApi } from '#data/data_sources/app-api';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { openTestStore } from '#testing/test-store';
import type { HttpClient, HttpRequest } from '#platform/http';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { Failure, failure, success } from '#util/failure';
import { AppApiRepoImp } from './app-api-repo-imp';
import { ChannelRepoImp } from './channel-repo-imp';
import { ProductRepoImp } from './product-repo-imp';

/** Answers each path with the body the test wrote for it, exactly as written. */
class CannedServer implements HttpClient {
  /**
   * Kept in order of arrival, so a test can count the requests and look at their headers.
   */
  readonly requests: HttpRequest[] = [];
  constructor(private readonly bodies: Record<string, { status?: number; body: string }>) {}

  async send(request: HttpRequest) {
    this.requests.push(request);
    // Drops the leading slash to match the table's keys: "/v1/product/status" becomes
    // "v1/product/status".
    const path = new URL(request.url).pathname.slice(1);
    // A path the test gave no body for answers 404, so an unexpected request shows up as a
    // failure.
    const answer = this.bodies[path] ?? { status: 404, body: '' };
    const bytes = new TextEncoder().encode(answer.body);
    return {
      status: answer.status ?? 200,
      reason: 'OK',
      headers: new Headers(),
      bytes: async () => bytes,
      stream: () => null,
    };
  }
}

/**
 * The VAT is passed as text because its spelling matters: `JSON.stringify` would write 15.0 as 15.
 */
const product = (id: number, vat: string, typeId = 1, typeName = 'BEBIDAS') =>
  `{"id": ${id}, "name": "P${id}", "salePrice": 1.25, "unitPrice": 1.0, "vat": ${vat}, "type": {"id": ${typeId}, "name": "${typeName}"}}`;

let store: ObjectStore;
// The store's engine fetches the big answers itself: it reaches the server of the test's latest repositories.
let server: CannedServer;
beforeEach(async () => {
  // The arrow looks up `server` at each request, not when the store opens, so a later `repos` call
  // redirects a store that is already open.
  store = await openTestStore({ send: (request) => server.send(request) });
});

/**
 * The default token stands for a signed-in user; a test passes a failure to act as one without a
 * session.
 */
function repos(
  bodies: Record<string, { status?: number; body: string }>,
  token = success('token-de-prueba'),
) {
  const http = new CannedServer(bodies);
  // Must be set before a download, since the store's engine sends its requests through this
  // variable.
  server = http;
  const appApi = new AppApiRepoImp({
    sessions: new SessionStore(new MemorySecureStore()),
    identity: { getIdToken: async () => token },
    api: new AppApi({ baseUrl: 'http://ventas.test/', http }),
    store,
  });
  return { http, channels: new ChannelRepoImp(appApi, store), products: new ProductRepoImp(appApi, store) };
}

/**
 * Leaves one channel, one sub-channel, one category and one product, the counts that later tests
 * expect to find untouched.
 */
async function seedCatalogue() {
  const { channels, products } = repos({
    'v1/channel/status': {
      body: '[{"id": 1, "name": "TRADICIONAL", "description": "", "channelDetailList": [{"id": 10, "name": "TIENDA", "description": ""}]}]',
    },
    'v1/product/status': { body: `[${product(1, '15.0')}]` },
  });
  await channels.downloadData();
  await products.downloadData();
}

describe('channel download', () => {
  it('stores channels with their sub-channels, skipping what cannot be read', async () => {
    // Three flaws in one answer: a sub-channel whose id is text, a channel without a sub-channel
    // list, and a channel without an id. Only the middle one is still stored, with no
    // sub-channels.
    const { channels } = repos({
      'v1/channel/status': {
        body: `[
          {"id": 1, "name": "TRADICIONAL", "description": "Tiendas de barrio", "channelDetailList": [
            {"id": 10, "name": "TIENDA", "description": "Tienda"}, {"id": "11", "name": "MAL", "description": ""},
            {"id": 12, "name": "BODEGA", "description": "Bodega"}]},
          {"id": 2, "name": "MODERNO", "description": "Cadenas"},
          {"name": "SIN ID", "description": ""}
        ]`,
      },
    });
    expect((await channels.downloadData()).isFailure()).toBe(false);
    expect((await channels.getChannels()).map((c) => c.name)).toEqual(['TRADICIONAL', 'MODERNO']);
    expect((await channels.getSubChannels(1)).map((s) => s.name)).toEqual(['TIENDA', 'BODEGA']);
    expect(await channels.getSubChannels(2)).toEqual([]);
    const bodega = await channels.getSubChannel(12);
    expect([bodega.name, bodega.channel.value?.name]).toEqual(['BODEGA', 'TRADICIONAL']);
    // The repeated 12 collapses into one entry, the order asked for is kept (12, 10, 99), and the
    // unknown 99 gets the placeholder, which has no channel.
    const page = await channels.getSubChannelsByIds([12, 10, 12, 99]);
    expect([...page].map(([id, sub]) => [id, sub.name, sub.channel.value?.name])).toEqual([
      [12, 'BODEGA', 'TRADICIONAL'],
      [10, 'TIENDA', 'TRADICIONAL'],
      [99, 'sin canal', undefined],
    ]);
    expect((await channels.getAllSubChannels()).map((sub) => [sub.name, sub.channel.value?.name])).toEqual([
      ['TIENDA', 'TRADICIONAL'],
      ['BODEGA', 'TRADICIONAL'],
    ]);
  });

  it('clears both collections for an empty answer, so the next start finds no channels', async () => {
    // Without rows to begin with, the zero counts below would hold even if nothing were cleared.
    await seedCatalogue();
    const { channels } = repos({ 'v1/channel/status': { body: '[]' } });
    await channels.downloadData();
    expect(await channels.hasData()).toBe(false);
    expect(await store.channel.count()).toBe(0);
  });

  it('gives the "sin canal" placeholder for a sub-channel it does not hold', async () => {
    const placeholder = await repos({}).channels.getSubChannel(99);
    // The placeholder's id is 0, not the 99 that was asked for.
    expect(placeholder).toMatchObject({ id: 0, name: 'sin canal', description: 'sin canal' });
  });
});

describe('product download', () => {
  it('skips a product whose VAT is written as an integer and links two products to one new category', async () => {
    // Product 2 writes its VAT as `0` and product 3 as `0.0`. They are the same number once parsed
    // by `JSON.parse`, so telling them apart depends on reading the raw text.
    const { products } = repos({
      'v1/product/status': { body: `[${product(1, '15.0')}, ${product(2, '0')}, ${product(3, '0.0')}]` },
    });
    await products.downloadData();
    expect((await store.product.findAll()).map((p) => p.id)).toEqual([1, 3]);
    expect(await store.category.count()).toBe(1);
    const category = (await store.category.get(1))!;
    // Read from the category's side, which shows that both products link to the same stored
    // category.
    expect((await store.loadAll(category.products)).map((p) => p.id)).toEqual([1, 3]);
  });

  // Each row gives the case's name, the answer served on both paths, and the failure message
  // expected from both repositories.
  it.each([
    ['an answer that is not an array', { body: '{"id": 1}' }, 'failed to get data'],
    ['an error status', { status: 500, body: 'error' }, '500'],
    ['a body that is not JSON', { body: '<html>' }, 'failed to get data'],
  ])('keeps the previous catalogue for %s', async (_case, answer, message) => {
    await seedCatalogue();
    const { products, channels } = repos({ 'v1/product/status': answer, 'v1/channel/status': answer });
    for (const repo of [products, channels]) {
      const outcome = await repo.downloadData();
      expect(outcome.isFailure() && outcome.failure.message).toBe(message);
    }
    // One of each is what the seed stored, so neither failed download cleared anything.
    expect(await store.product.count()).toBe(1);
    expect(await store.category.count()).toBe(1);
    expect(await store.subChannel.count()).toBe(1);
  });

  it('asks nothing of the server without a token and passes the identity failure on', async () => {
    await seedCatalogue();
    // The seed went through an earlier server with a valid token, so this `http` starts with no
    // requests and any it records would come from the download below.
    const { products, http } = repos({}, failure(new Failure('No session', 0)));
    const outcome = await products.downloadData();
    expect(outcome.isFailure() && outcome.failure.message).toBe('No session');
    expect(http.requests).toHaveLength(0);
    expect(await store.product.count()).toBe(1);
  });

  it('sends the ID token as bearer credential', async () => {
    // An empty list is enough here, since only the request's header is checked.
    const { products, http } = repos({ 'v1/product/status': { body: '[]' } });
    await products.downloadData();
    expect(http.requests[0]?.headers?.Authorization).toBe('Bearer token-de-prueba');
  });
});
