import { readFileSync } from 'node:fs';
import { SessionStore } from '#data/data_sources/session-store';
import { httpClient } from '#platform/http/web';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppApi, type JsonBody } from '#data/data_sources/app-api';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { openFaultyTestStore, ENGINE_ERRORS, type StoreFault } from '#testing/test-store';
import { NO_SPACE_TEXT, WRITE_FAILED_TEXT } from '#data/data_sources/object_store/store-errors';
import { cedulaCheckDigit } from '#dev/seed/identification';
import type { SalesServer } from '#dev/sales-server/server';
import type { SalesControlClient } from '#dev/sales-server/control-client';
import type { Client, ClientFields } from '#domain/entities/client';
import { testClient } from '#testing/test-client';
import { storeTestOrder } from '#testing/test-order';
import { ClientRoute } from '#domain/entities/client-route';
import { ClientModel } from '#data/models/client-model';
import type { Order } from '#domain/entities/order';
import { SyncUseCases } from '#domain/use_cases/sync-use-cases';
import { noJournal } from '#domain/repositories/upload-journal';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { MemorySecureStore } from '#platform/secure-store/memory';
import {
  SyncDataCubit,
  SyncDataNotSynced,
  SyncDataSynced,
} from '#presentation/cubit/sync_data/sync-data-cubit';
import { bytesToBase64 } from '#util/base64';
import { MessageHost } from '#util/message-host';
import { success, type Outcome } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { clientsToUpload, uploadPendingClients, type ClientUploadDeps } from './client-upload';
import { uploadPendingOrders } from './order-upload';
import { startStandIn } from '#testing/sales-stand-in-kit';

/**
 * The image slots of a client hold base64 text, so the JPEG is converted once here. Tests put this
 * same text in several slots, which is why they check counts and ids of photos rather than tell
 * them apart by content.
 */
const photo = bytesToBase64(readFileSync(new URL('../../../../dev/seed/photos/shop-1.jpg', import.meta.url)));

/** Longer than any test: a held answer comes when the test releases it. */
const HELD_MS = 60_000;
let server: SalesServer;
let controls: SalesControlClient;
let token: string;
let userId: number;
let store: ObjectStore;
let failStoreWrite: (fault: StoreFault) => void;
let deps: ClientUploadDeps;
/**
 * Null stands for a salesperson without a route; one case sets it in the middle of a test.
 */
let currentRoute: ClientRoute | null;

beforeAll(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block and not as a destructuring assignment.
  ({ server, controls, anaToken: token, anaId: userId } = await startStandIn());
});
afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes before anything is read from the server, so the route picked below belongs to
  // the fresh data and no fault or recorded request of an earlier test remains to spoil the
  // request counts.
  await controls.reset();
  ({ store, fail: failStoreWrite } = await openFaultyTestStore());
  const secureStore = new MemorySecureStore();
  // The secure store keeps text, so the numeric id is written as a string. It has to be there
  // before an upload runs, because the upload credentials are taken from this session.
  await secureStore.write('userId', String(userId));
  const sessions = new SessionStore(secureStore);
  const identity = { getIdToken: async () => success(token) };
  const serverRoute = server.store.routesOf(userId)[0]!;
  currentRoute = new ClientRoute({ code: serverRoute.code, name: serverRoute.name, routeId: serverRoute.id });
  // The route must exist in the device's store too: a test follows the uploaded client's link to
  // it, and another reads it back from here after setting currentRoute to null.
  await store.writeTxn((tx) => tx.clientRoute.put(currentRoute!));
  deps = {
    store,
    api: new AppApi({ http: httpClient, baseUrl: server.url }),
    identity,
    sessions,
    // A closure over the variable, not its present value, so a test that assigns currentRoute
    // changes what the next upload sees without rebuilding deps.
    currentRoute: async () => currentRoute,
    journal: noJournal,
    // Builds its own AppApi instead of using deps.api, so asking the server for its photo ids
    // keeps working while a test has replaced deps.api with one that throws.
    serverPhotoIds: (identification, dbId) =>
      new AppApiRepoImp({
        sessions,
        api: new AppApi({ http: httpClient, baseUrl: server.url }),
        identity,
        store,
      }).serverPhotoIds(identification, dbId),
  };
});

/**
 * Not reset between tests, so no two clients made in this file share an identification by
 * accident; a repeated one would be answered as already registered.
 */
let nextCedula = 100000;
function newCedula(): string {
  // The counter is padded to seven digits after the prefix: 100000 becomes "0100000" and the nine
  // digits are "090100000". The check digit is computed from these nine and appended.
  const firstNine = `09${String(nextCedula++).padStart(7, '0')}`;
  return firstNine + cedulaCheckDigit(firstNine);
}

function registeredHere(fields: Partial<ClientFields> = {}): Client {
  // Defaults describe a client that exists only on the device: not synced, with a negative dbId,
  // which is the sign uploadOrder uses to hold back its orders. The given fields are spread last
  // and therefore win over the defaults.
  return testClient({
    companyName: 'TIENDA NUEVA',
    dbId: -1,
    identification: newCedula(),
    synced: false,
    type: server.store.subChannels()[0]!.id,
    ...fields,
  });
}

async function saveClient(client: Client): Promise<Client> {
  // The same object is returned after the put, so tests use its id to read the stored record
  // again. They must do that read, since the checks are about what the store holds after a run.
  await store.writeTxn((tx) => tx.client.put(client));
  return client;
}

function saveOrder(client: Client, comment = ''): Promise<Order> {
  // One line of three units of the server's first product; the test of a removed order expects
  // exactly this product and amount in the posted body.
  const line = { amount: 3, salePrice: 1.5, unitPrice: 1.25, vatPercentage: 15 };
  return storeTestOrder(store, client, server.store.products()[0]!, { comment, line });
}

/**
 * Looks at the synced mark alone. clientsToUpload goes further and also returns a synced client
 * that still has photos to send, so the two lists can differ for the same store.
 */
const pendingClients = () => store.client.filter((q) => q.eq('synced', false)).findAll();
const pendingOrders = () => store.order.filter((q) => q.eq('synced', false)).findAll();
const syncClients = async () => uploadPendingClients(deps, await clientsToUpload(store));
const syncOrders = async () => uploadPendingOrders(deps, await pendingOrders());

function syncUseCases() {
  // Clients and orders are wired to the real upload steps, and the pending checks query the store
  // at each call. Sign-up does nothing because beforeEach already stored a user id, which also
  // keeps sign-up requests out of the POST counts.
  return new SyncUseCases(
    { syncClients, hasPendingClients: async () => (await clientsToUpload(store)).length > 0 },
    { syncOrders, hasPendingOrders: async () => (await pendingOrders()).length > 0 },
    { signUpIfUnregistered: async () => undefined },
  );
}

/**
 * The lookup takes a list of client ids and returns a map by id; a client without an entry counts
 * as having no photos.
 */
const photosOnServer = (dbId: number) => server.store.imageIds([dbId]).get(dbId) ?? [];

/** The sales API as the app has it, except that the chosen photo post never returns: the app died there. */
class DyingAtPhoto extends AppApi {
  private posted = 0;
  constructor(private readonly diesAt: number) {
    super({ http: httpClient, baseUrl: server.url });
  }
  override async postMultipart(path: string, image: string, token: string): Promise<Outcome<number>> {
    this.posted += 1;
    // Counting starts at 1 and the throw comes before the real post, so the server never receives
    // that photo. With diesAt 2 the first photo is uploaded and the second is lost. The equality
    // test lets later posts through, so a run that carried on after the throw would show up as
    // extra photos.
    if (this.posted === this.diesAt) throw new Error('la aplicación se cerró');
    return super.postMultipart(path, image, token);
  }
}

/** The sales API as the app has it, except that the chosen photo's answer is lost: the server kept it. */
class LosingPhotoAnswer extends AppApi {
  private posted = 0;
  constructor(private readonly losesAt: number) {
    super({ http: httpClient, baseUrl: server.url });
  }
  override async postMultipart(path: string, image: string, token: string): Promise<Outcome<number>> {
    // The real post is awaited before the throw, so the server already holds the photo while the
    // caller sees only an error. This order is the whole difference from DyingAtPhoto.
    const answer = await super.postMultipart(path, image, token);
    this.posted += 1;
    if (this.posted === this.losesAt) throw new Error('la aplicación se cerró');
    return answer;
  }
}

describe('clients first, then orders, oldest first', () => {
  it('posts the client, then its photos in slot order, and its orders carry the new server id', async () => {
    // Only slots 1 and 3 hold photos: the text "null" and a blank are treated as empty slots, so
    // two uploads are expected from four filled fields.
    const client = await saveClient(
      registeredHere({ image1: photo, image3: photo, image2: 'null', image4: ' ' }),
    );
    // The order is saved while its client still has dbId -1. Its body can carry the server id only
    // because the client step finishes first and the order step then reads the client again from
    // the store.
    await saveOrder(client);
    expect((await syncUseCases().sync()).isFailure()).toBe(false);
    const stored = (await store.client.get(client.id))!;
    expect(stored.synced).toBe(true);
    expect(stored.dbId).toBeGreaterThan(0);
    expect(stored.imagesIds).toHaveLength(2);
    expect((await store.load(stored.route))?.routeId).toBe(currentRoute!.routeId);
    const photos = await controls.requests({ path: `/v1/client/u/c/${stored.dbId}/u/${userId}` });
    expect(photos).toHaveLength(2);
    expect(photos[0]!.files?.[0]).toMatchObject({ field: 'file', contentType: 'image/jpeg' });
    expect(photos[0]!.files?.[0]?.fileName).toMatch(/^image_[0-9a-f-]{36}\.jpg$/);
    const orderBody = JSON.parse((await controls.lastRequest('/v1/order/create')).bodyText ?? '{}') as {
      clientId: number;
    };
    expect(orderBody.clientId).toBe(stored.dbId);
  });

  it('holds back the orders of a client the server does not know yet, and sends them once it does', async () => {
    const client = await saveClient(registeredHere());
    await saveOrder(client, 'para cliente nuevo');
    // The fault is limited to one request, so the first run fails to create the client and the
    // second run succeeds with no further setup.
    await controls.addFault({ path: '/v1/client/create', status: 500, times: 1 });
    const logs = captureLogs();
    const first = await syncUseCases().sync();
    logs.stop();
    // On a success the left side gives false, which does not equal "500", so the assertion fails
    // instead of being skipped. The held order adds no failure of its own: the message is the one
    // from the client's post.
    expect(first.isFailure() && first.failure.message).toBe('500');
    expect(await controls.requests({ path: '/v1/order/create' })).toHaveLength(0);
    expect(await pendingOrders()).toHaveLength(1);
    expect(logs.messages('orderRepoImp')).toContainEqual(expect.stringMatching(/^orden retenida/));

    expect((await syncUseCases().sync()).isFailure()).toBe(false);
    const accepted = (await store.client.get(client.id))!;
    const [sent] = server.store.orderBodies();
    expect(JSON.parse(sent!.body)).toMatchObject({ clientId: accepted.dbId, comment: 'para cliente nuevo' });
    expect(await pendingOrders()).toHaveLength(0);
  });
});

describe('each order is read before the run and marked uploaded right after its own post', () => {
  type SentOrder = { comment: string; clientId: number; orderDetailMobileList: unknown[] };
  const sentOrders = () => server.store.orderBodies().map((order) => JSON.parse(order.body) as SentOrder);

  it('has every earlier order marked when the next is posted; after a cut the next run sends only the rest', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    const orders = [];
    for (const comment of ['uno', 'dos', 'tres']) orders.push(await saveOrder(client, comment));
    const markedAtEachPost: string[][] = [];
    deps.api = new (class extends AppApi {
      override async postOrder(body: JsonBody, token: string) {
        // Read from the store at the moment of each post, not from the objects in memory, because
        // a cut would leave only what is stored. Requiring a dbId as well shows that the answer's
        // id was written together with the mark.
        const marked = (await store.order.findAll()).filter((order) => order.synced && order.dbId !== null);
        markedAtEachPost.push(marked.map((order) => order.comment));
        // The app dies while the second order is on its way: the server never hears of it.
        if (body.comment === 'dos') throw new Error('la aplicación se cerró');
        return super.postOrder(body, token);
      }
    })({ http: httpClient, baseUrl: server.url });
    await syncOrders();
    // Nothing is marked when "uno" is posted. The mark of "uno" is started before "dos" is posted
    // and is found stored by then. "dos" throws and gets no mark, so "tres" still sees only "uno".
    expect(markedAtEachPost).toEqual([[], ['uno'], ['uno']]);

    deps.api = new AppApi({ http: httpClient, baseUrl: server.url });
    expect((await syncOrders()).isFailure()).toBe(false);
    // "dos" comes last because the server first received it in the second run; "uno" and "tres"
    // were marked in the first run and are not posted again.
    expect(sentOrders().map((order) => order.comment)).toEqual(['uno', 'tres', 'dos']);
    expect(await pendingOrders()).toHaveLength(0);
  });

  it('after a cut that left an accepted order unmarked, the next run has it refused as held and marks it: each order once', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    for (const comment of ['uno', 'dos', 'tres']) await saveOrder(client, comment);
    // The mark of "uno" is lost and the app dies while "tres" is on its way, "dos" accepted before it.
    failStoreWrite({ statement: /^UPDATE "Order"/, error: 'lostHandle' });
    deps.api = new (class extends AppApi {
      override async postOrder(body: JsonBody, token: string) {
        if (body.comment === 'tres') throw new Error('la aplicación se cerró');
        return super.postOrder(body, token);
      }
    })({ http: httpClient, baseUrl: server.url });
    const logs = captureLogs();
    await syncOrders();
    logs.stop();
    // The fault hits one UPDATE, that of "uno", so "dos" is marked normally. "uno" is pending
    // though the server has it, and "tres" is pending because its post threw before reaching the
    // server.
    expect((await pendingOrders()).map((order) => order.comment)).toEqual(['uno', 'tres']);

    deps.api = new AppApi({ http: httpClient, baseUrl: server.url });
    await syncOrders();
    expect(await pendingOrders()).toHaveLength(0);
    expect(sentOrders().map((order) => order.comment)).toEqual(['uno', 'dos', 'tres']);
    // Pairs each uuid with the id the server gave it. For "uno" the id can only have come from the
    // body of the 409 answer, so equal ids show that the refusal carries the id and that it is
    // stored.
    const held = new Map(server.store.orderBodies().map((order) => [order.uuid, order.id]));
    for (const order of await store.order.findAll()) expect(order.dbId).toBe(held.get(order.uuid));
  });

  it('posts an order removed while an earlier one is on its way as it was saved, and does not bring it back', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    await saveOrder(client, 'primero');
    const removed = await saveOrder(client, 'quitado durante la subida');
    // The first answer is held until the removal is done, however long that takes.
    await controls.addFault({ path: '/v1/order/create', delayMs: HELD_MS, times: 1 });
    const run = syncOrders();
    // Once the first post has reached the server, the clients and lines of both orders have been
    // read, since that reading happens before the first post. The removal below therefore falls
    // after the read, which is the case under test.
    await expect.poll(async () => (await controls.requests({ path: '/v1/order/create' })).length).toBe(1);
    // Lines and order go in one transaction, so no reader can find the order without its lines in
    // between.
    await store.writeTxn(async (tx) => {
      await tx.orderItem.filter((q) => q.linkTo('order', removed.id)).deleteAll();
      await tx.order.delete(removed.id);
    });
    await controls.releaseDelays();
    expect((await run).isFailure()).toBe(false);
    expect(sentOrders()[1]).toMatchObject({
      comment: 'quitado durante la subida',
      clientId: (await store.client.get(client.id))!.dbId,
      orderDetailMobileList: [{ productId: server.store.products()[0]!.id, amount: 3 }],
    });
    // The mark is an update by id, which finds no row for the removed order and writes nothing. A
    // put of the object in memory would have brought the order back.
    expect((await store.order.findAll()).map((order) => order.comment)).toEqual(['primero']);
  });

  // An order read without lines is ambiguous, so uploadOrder looks it up by id. If it is gone,
  // nothing is posted and the list of bodies is empty; if it is still stored, one post goes out
  // with an empty line list, hence the nested array.
  it.each([
    ['removed with its lines after the pending list was read is not posted', true, []],
    ['still stored without lines (an older store) is posted as it is', false, [[]]],
  ])('an order %s', async (_case, removeOrder, linesSent) => {
    const client = await saveClient(registeredHere());
    await syncClients();
    const order = await saveOrder(client, 'sin líneas');
    // The list has to be read before the removal and handed to uploadPendingOrders directly;
    // syncOrders would query again and never see the removed order.
    const pending = await pendingOrders();
    await store.writeTxn(async (tx) => {
      await tx.orderItem.filter((q) => q.linkTo('order', order.id)).deleteAll();
      if (removeOrder) await tx.order.delete(order.id);
    });
    await uploadPendingOrders(deps, pending);
    const posts = await controls.requests({ path: '/v1/order/create' });
    expect(posts.map((post) => (JSON.parse(post.bodyText!) as SentOrder).orderDetailMobileList)).toEqual(
      linesSent,
    );
    expect(await store.order.count()).toBe(removeOrder ? 0 : 1);
  });
});

describe('an accepted client is stored before its photos, each photo id as it arrives', () => {
  it('has the server id and the synchronised mark stored when its first photo is posted', async () => {
    const client = await saveClient(registeredHere({ image1: photo }));
    const seen: unknown[] = [];
    deps.api = new (class extends AppApi {
      override async postMultipart(path: string, image: string, token: string) {
        const stored = (await store.client.get(client.id))!;
        // What is seen is collected here and compared after the run, so a wrong value is reported
        // by the test itself and does not surface as an error inside the upload.
        seen.push({ synced: stored.synced, hasServerId: stored.dbId > 0 });
        return super.postMultipart(path, image, token);
      }
    })({ http: httpClient, baseUrl: server.url });
    await syncClients();
    expect(seen).toEqual([{ synced: true, hasServerId: true }]);
  });

  // The last column is how many photo ids are stored at the cut: none when the first post throws,
  // one when the second does. An id already stored must survive the cut, or the next run would
  // have more to send than is missing.
  it.each([
    ['before its first photo', 1, 0],
    ['between its two photos', 2, 1],
  ])('after a cut %s the next run sends only the missing photos', async (_case, diesAt, upBeforeCut) => {
    const client = await saveClient(registeredHere({ image1: photo, image2: photo }));
    deps.api = new DyingAtPhoto(diesAt);
    await syncClients();
    expect((await store.client.get(client.id))!.imagesIds).toHaveLength(upBeforeCut);

    deps.api = new AppApi({ http: httpClient, baseUrl: server.url });
    // The client is already synced at this point and is listed only because it has fewer photo ids
    // than photos.
    expect(await clientsToUpload(store)).toHaveLength(1);
    expect((await syncClients()).isFailure()).toBe(false);
    const stored = (await store.client.get(client.id))!;
    // The server's request log covers both runs, so a single creation shows that the second run
    // went straight to the photos.
    expect(await controls.requests({ path: '/v1/client/create' })).toHaveLength(1);
    expect(photosOnServer(stored.dbId)).toEqual(stored.imagesIds);
    expect(stored.imagesIds).toHaveLength(2);
    expect(stored.image1).toBe(photo);
    expect(await clientsToUpload(store)).toHaveLength(0);
  });

  it.each([
    ['its first photo', 1],
    ['its second photo', 2],
  ])(
    'after a cut between the server keeping %s and the device storing its id, no photo is posted twice',
    async (_case, losesAt) => {
      const client = await saveClient(registeredHere({ image1: photo, image2: photo }));
      deps.api = new LosingPhotoAnswer(losesAt);
      // The rejection is swallowed so that the test goes on to the next run whether the upload
      // reports the lost answer as a failure or throws it.
      await syncClients().catch(() => undefined);
      deps.api = new AppApi({ http: httpClient, baseUrl: server.url });
      await syncClients();
      const stored = (await store.client.get(client.id))!;
      // Two photos, not three: the id of the lost answer has to be recovered from the server,
      // because the device never stored it. Comparing the stored ids with the server's list also
      // checks their order.
      expect(photosOnServer(stored.dbId)).toHaveLength(2);
      expect(stored.imagesIds).toEqual(photosOnServer(stored.dbId));
      expect(await clientsToUpload(store)).toHaveLength(0);
    },
  );

  it('sends the photo again after such a cut when the server cannot say which photos it holds', async () => {
    const client = await saveClient(registeredHere({ image1: photo }));
    deps.api = new LosingPhotoAnswer(1);
    await syncClients().catch(() => undefined);
    deps.api = new AppApi({ http: httpClient, baseUrl: server.url });
    // Only the GET that looks a client up is made to fail, so photo posts still go through. The
    // upload then cannot learn that its photo arrived.
    await controls.addFault({ path: '/v1/client/search/*', method: 'GET', status: 500 });
    await syncClients();
    const stored = (await store.client.get(client.id))!;
    // Never lost: one posted twice is the price of not knowing.
    expect(photosOnServer(stored.dbId)).toHaveLength(2);
    expect(await clientsToUpload(store)).toHaveLength(0);
  });

  it("keeps a photo the server refuses for its size pending, with the server's reason noted and shown", async () => {
    const noted: string[] = [];
    deps.journal = {
      // The void operator drops the new length that push returns, so the function resolves to
      // nothing, as the journal's method does.
      failed: async (_record, message) => void noted.push(message),
      succeeded: async () => undefined,
    };
    const client = await saveClient(registeredHere({ companyName: 'TIENDA GRANDE', image1: photo }));
    const tooLarge = {
      path: '/v1/client/u/c/*',
      status: 413,
      body: '{"status": 413, "error": "la imagen supera el límite de 15 MB (16 MB)"}',
    };
    await controls.addFault(tooLarge);
    await syncClients();
    await controls.addFault(tooLarge);
    const later = await syncClients();
    // The text joins the slot number, the client's company name and the error field of the
    // server's JSON body, so the salesperson can tell which photo to replace.
    const reason = 'La foto 1 de TIENDA GRANDE no se subió: la imagen supera el límite de 15 MB (16 MB)';
    // Noted for the photos' record in both runs.
    expect(noted.length).toBeGreaterThanOrEqual(2);
    // As sets, the two sides are equal only if each noted message is this one, however many times
    // it was noted.
    expect(new Set(noted)).toEqual(new Set([reason]));
    expect(later.isFailure() && later.failure.message).toBe(reason);
    expect(await clientsToUpload(store)).toEqual([expect.objectContaining({ id: client.id, imagesIds: [] })]);
  });

  it('sends a photo that failed with the next run; the client counts as uploaded meanwhile', async () => {
    const client = await saveClient(registeredHere({ image1: photo, image2: photo }));
    await controls.addFault({ path: '/v1/client/u/c/*', status: 500, times: 1 });
    await syncClients();
    const afterFailure = (await store.client.get(client.id))!;
    // One failing request leaves no id at all although there are two photos, so the second photo
    // was not stored in this run either. The client itself remains synced, so its orders are not
    // held back.
    expect(afterFailure).toMatchObject({ synced: true, imagesIds: [] });
    await syncClients();
    const stored = (await store.client.get(client.id))!;
    expect(photosOnServer(stored.dbId)).toHaveLength(2);
    expect(stored.imagesIds).toEqual(photosOnServer(stored.dbId));
  });
});

describe('what an accepted client still has to send', () => {
  // A client is pending when it has more filled slots than recorded ids. The rows are 0 photos and
  // 0 ids, 1 and 1, 1 and 0, then 2 and 1; only the last two leave something to send. Empty text,
  // a blank and "null" do not count as photos.
  it.each([
    ['no photo in any slot', { image1: '', image2: 'null', image3: ' ', image4: '' }, [], false],
    ['a photo whose id is on record', { image1: 'AAAA' }, [71], false],
    ['a photo in the last slot and no id', { image4: 'AAAA' }, [], true],
    ['two photos and one id', { image1: 'AAAA', image2: 'BBBB' }, [71], true],
  ])('with %s: pending is %s', async (_case, slots, imagesIds, pending) => {
    // Stored as synced with a positive dbId, so the client itself has nothing left to send and the
    // photos alone decide the result.
    await saveClient(registeredHere({ ...slots, imagesIds, synced: true, dbId: 5001 }));
    expect((await clientsToUpload(store)).length > 0).toBe(pending);
  });
});

describe('"already exists" counts as done', () => {
  it.each([
    ['with its route', true, /^Cliente ya registrado \(.+-.*\)$/],
    ['without a route', false, /^Cliente ya registrado sin ruta$/],
  ])('takes the server copy of a client already registered %s', async (_case, withRoute, message) => {
    const known = withRoute ? server.store.clientsOfRoute(currentRoute!.routeId)[0]! : undefined;
    const identification = known?.identification ?? newCedula();
    // A client without a route on the server has to be made first: it is uploaded while
    // currentRoute is null, then the route is restored from the store. The client table is cleared
    // so that the duplicate saved next is the only local copy.
    if (!withRoute) {
      await saveClient(registeredHere({ identification }));
      currentRoute = null;
      await syncClients();
      currentRoute = (await store.clientRoute.all().findFirst())!;
      await store.writeTxn((tx) => tx.client.clear());
    }
    const duplicate = await saveClient(registeredHere({ identification, companyName: 'COPIA LOCAL' }));
    const outcome = await syncClients();
    // The outcome is a failure, so the salesperson is told, while the record is settled all the
    // same: it takes the server's id and fields and is no longer pending.
    expect(outcome.isFailure() && outcome.failure.message).toMatch(message);
    const stored = (await store.client.get(duplicate.id))!;
    expect(stored).toMatchObject({ synced: true, identification, image1: '' });
    expect(stored.dbId).toBe(server.store.clientByIdentification(identification)!.id);
    expect(stored.companyName).not.toBe('COPIA LOCAL');
    expect(await pendingClients()).toHaveLength(0);
  });

  it('sends the photos the server lacks of its own client (answer lost) before clearing the photo texts', async () => {
    const client = await saveClient(registeredHere({ image1: photo, image3: photo }));
    // The server stored the client, but its answer never reached the device.
    await deps.api.postClient(
      ClientModel.fromClient(client).toRequestBody(userId, currentRoute!.routeId),
      token,
    );
    // The client's post is refused with 409, but the server's copy has no photos yet. They must go
    // up before the texts are cleared, because the device holds the only copy of them.
    const outcome = await syncClients();
    expect(outcome.isFailure() && outcome.failure.code).toBe(409);
    const dbId = server.store.clientByIdentification(client.identification)!.id;
    const stored = (await store.client.get(client.id))!;
    expect(photosOnServer(dbId)).toHaveLength(2);
    expect(stored).toMatchObject({
      synced: true,
      dbId,
      imagesIds: photosOnServer(dbId),
      image1: '',
      image3: '',
    });
  });

  it.each([
    ['a null e-mail', { email: null }],
    ['a route code written as a number', { route: { id: 9, code: 7, name: 'NORTE' } }],
  ])('settles a client whose server copy has %s', async (_case, change) => {
    const client = await saveClient(registeredHere());
    // The change is spread last and replaces one field of a readable copy. The 409 comes from the
    // fault and not from the server's own data, so the id 777 stored later can only have been read
    // from this body.
    const copy = { ...serverCopyOf(client), ...change };
    await controls.addFault({ path: '/v1/client/create', status: 409, body: JSON.stringify(copy) });
    const outcome = await syncClients();
    expect(outcome.isFailure() && outcome.failure.message).toMatch(/^Cliente ya registrado/);
    expect(await store.client.get(client.id)).toMatchObject({ synced: true, dbId: 777 });
    expect(await pendingClients()).toHaveLength(0);
  });

  it('marks a client synchronised with the id of a server copy it cannot read, keeping its own fields', async () => {
    const client = await saveClient(registeredHere({ companyName: 'MI TIENDA' }));
    // The identification is an object where text is expected, so the copy as a whole cannot be
    // used. Its id is still a plain integer, and that is enough to stop the client from being
    // posted again.
    const unreadable = { id: 778, identification: { cedula: client.identification }, route: null };
    await controls.addFault({ path: '/v1/client/create', status: 409, body: JSON.stringify(unreadable) });
    await syncClients();
    expect(await store.client.get(client.id)).toMatchObject({
      synced: true,
      dbId: 778,
      companyName: 'MI TIENDA',
      identification: client.identification,
    });
  });

  it('marks an order the server already holds (409) as uploaded with the server id, keeping its lines', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    const order = await saveOrder(client);
    await syncOrders();
    // Kept from the first upload, so the id taken from the 409 answer can be compared with the one
    // the server gave when it accepted the order.
    const serverId = (await store.order.get(order.id))!.dbId;
    // The write-back was lost: the device still has it pending.
    await store.writeTxn((tx) => tx.order.put(Object.assign(order, { synced: false, dbId: null })));
    const outcome = await syncOrders();
    // A 409 gives both a failure and a mark: the run reports the refusal, yet the order ends up
    // synced with its server id and is not sent a third time.
    expect(outcome.isFailure() && outcome.failure).toMatchObject({ code: 409 });
    expect(await store.order.get(order.id)).toMatchObject({ synced: true, dbId: serverId });
    expect(await store.orderItem.count()).toBe(1);
    expect(server.store.orderBodies()).toHaveLength(1);
  });
});

describe('a failure stays pending; the others still go up', () => {
  it('uploads the others when the first of three fails, and keeps that one pending', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    for (const comment of ['uno', 'dos', 'tres']) await saveOrder(client, comment);
    // Orders are posted one after the other, so a fault limited to one request always strikes
    // "uno". The run returns the first failure it collected, here the message "500", after it has
    // tried the rest.
    await controls.addFault({ path: '/v1/order/create', status: 500, times: 1 });
    const outcome = await syncOrders();
    expect(outcome.isFailure() && outcome.failure.message).toBe('500');
    expect((await pendingOrders()).map((order) => order.comment)).toEqual(['uno']);
    expect(server.store.orderBodies()).toHaveLength(2);
  });

  it('makes no request when nothing is pending', async () => {
    expect((await syncUseCases().sync()).isFailure()).toBe(false);
    expect(await controls.requests({ method: 'POST' })).toHaveLength(0);
  });
});

describe('a store error is a failure like any other', () => {
  it.each([
    ['a full device', 'quota', NO_SPACE_TEXT],
    ['a lost file handle', 'lostHandle', WRITE_FAILED_TEXT],
  ] as const)(
    'reports %s while storing an upload result in clear Spanish and goes on with the next order',
    async (_case, error, text) => {
      const client = await saveClient(registeredHere());
      await syncClients();
      for (const comment of ['uno', 'dos']) await saveOrder(client, comment);
      // Armed only after the orders are saved and strikes the first mark written, that of "uno".
      // The server has accepted both orders by the end, so "uno" is pending only on the device.
      failStoreWrite({ statement: /^UPDATE "Order"/, error });
      const logs = captureLogs();
      const outcome = await syncOrders();
      logs.stop();
      expect(outcome.isFailure() && outcome.failure.message).toBe(text);
      expect(server.store.orderBodies()).toHaveLength(2);
      expect((await pendingOrders()).map((order) => order.comment)).toEqual(['uno']);
      // The engine's own text is looked for in the log, while the outcome above carries the
      // Spanish text: the two must not be mixed up.
      expect(logs.messages('orderRepoImp').join('\n')).toContain(ENGINE_ERRORS[error]);
    },
  );

  it('shows a store error of a client write-back in the orange message', async () => {
    await saveClient(registeredHere());
    // Armed after saveClient, which writes the same table; set earlier, the fault would hit the
    // test's own save and not the write-back of the upload.
    failStoreWrite({ statement: /^INSERT INTO "Client"/, error: 'lostHandle' });
    const messages = new MessageHost();
    const shown: string[] = [];
    messages.subscribe((message) => message && shown.push(`${message.style}: ${message.text}`));
    // No call to sync follows: with wifi present from the start, the cubit begins an upload by
    // itself, and its failure must reach the message host.
    const cubit = new SyncDataCubit({
      useCases: syncUseCases(),
      orders: { deleteOldOrders: async () => undefined },
      connectivity: new ControllableConnectivity(['wifi']),
      messages,
    });
    try {
      await expect.poll(() => shown).toEqual([`orange: ${WRITE_FAILED_TEXT}`]);
    } finally {
      // Closed even when the poll fails, so the cubit does not go on working into the next test.
      cubit.close();
    }
  });
});

describe('one upload at a time, and one more right after it', () => {
  function startCubit() {
    // The cubit starts uploading on its own because the connection is already there, so a test
    // must save its records and set its faults before calling this.
    return new SyncDataCubit({
      useCases: syncUseCases(),
      orders: { deleteOldOrders: async () => undefined },
      connectivity: new ControllableConnectivity(['wifi']),
      messages: new MessageHost(),
    });
  }

  it('posts each pending record exactly once when five callers sync at the same time', async () => {
    const client = await saveClient(registeredHere({ image1: photo }));
    for (const comment of ['a', 'b']) await saveOrder(client, comment);
    const cubit = startCubit();
    try {
      // Five overlapping calls on top of the upload the cubit starts itself; the request counts
      // below show whether any of them posted a record again.
      await Promise.all(Array.from({ length: 5 }, () => cubit.sync()));
      // Waits for either end state, so an upload that failed is reported by the checks below and
      // not as a poll that ran out of time.
      await expect
        .poll(() => cubit.state instanceof SyncDataSynced || cubit.state instanceof SyncDataNotSynced)
        .toBe(true);
      expect(await controls.requests({ path: '/v1/client/create' })).toHaveLength(1);
      expect(await controls.requests({ path: '/v1/order/create' })).toHaveLength(2);
      expect(cubit.state).toBeInstanceOf(SyncDataSynced);
    } finally {
      cubit.close();
    }
  });

  it('uploads an order saved during an upload right after it, every order once', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    await saveOrder(client, 'primero');
    await controls.addFault({ path: '/v1/order/create', delayMs: HELD_MS, times: 1 });
    const cubit = startCubit();
    try {
      // By now the running upload has read its pending list, so the order saved next cannot be
      // part of it and needs the further run.
      await expect.poll(async () => (await controls.requests({ path: '/v1/order/create' })).length).toBe(1);
      await saveOrder(client, 'durante la subida');
      // The calls are started but not awaited yet: the first answer is still held, and awaiting
      // them before releaseDelays could wait on that held answer.
      const calls = Array.from({ length: 5 }, () => cubit.sync());
      await controls.releaseDelays();
      await Promise.all(calls);
      expect(await pendingOrders()).toHaveLength(0);
      expect(server.store.orderBodies().map((order) => JSON.parse(order.body).comment)).toEqual([
        'primero',
        'durante la subida',
      ]);
      expect(cubit.state).toBeInstanceOf(SyncDataSynced);
    } finally {
      cubit.close();
    }
  });
});

/** What the server would answer for this client, under the id 777. */
function serverCopyOf(client: Client) {
  // Uses the server's field names, which differ from the client's: lastname for lastName, latitude
  // and longitude for lat and lng, and the type as the id inside channelDetail. With a null route
  // the client is reported as registered without one, and the empty image list means the server
  // holds no photos.
  return {
    id: 777,
    identification: client.identification,
    companyName: client.companyName,
    name: client.name,
    lastname: client.lastName,
    address: client.address,
    reference: client.reference,
    channelDetail: { id: client.type },
    phone: client.phone,
    mobile: client.mobile,
    email: client.email,
    latitude: client.lat,
    longitude: client.lng,
    route: null,
    imageList: [],
  };
}
