import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { openTestStore } from '#testing/test-store';
import { ClientModel } from '#data/models/client-model';
import type { SalesControlClient } from '#dev/sales-server/control-client';
import type { SalesServer } from '#dev/sales-server/server';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { Failure, failure } from '#util/failure';
import type { AppApiRepoImp } from './app-api-repo-imp';
import { ClientRepoImp } from './client-repo-imp';
import { ROW_FIELDS } from './client-search-index';
import { appApiOver, startStandIn } from '#testing/sales-stand-in-kit';
import { unreachableServer } from '#testing/test-graph';

let server: SalesServer;
let controls: SalesControlClient;
let anaToken: string;
let store: ObjectStore;
let appApi: AppApiRepoImp;
let clients: ClientUseCases;

beforeAll(async () => {
  ({ server, controls, anaToken } = await startStandIn());
});
afterAll(() => server.close());
beforeEach(async () => {
  // Tests that compare the whole request log expect just their own calls, so the reset has to come
  // before each of them.
  await controls.reset();
  store = await openTestStore();
  appApi = await appApiOver(server, store, { token: anaToken, userId: '101' });
  clients = new ClientUseCases(new ClientRepoImp({ ...unreachableServer(), appApi, store }), appApi);
});

/** The registration form's map, as the new-client screen hands it over. */
function formMap(change: Record<string, unknown> = {}): Record<string, unknown> {
  // `change` is spread last, so it overrides the defaults; passing a key as undefined blanks that
  // field, which is how a map that cannot be read is made.
  return {
    identification: '0912345678',
    name: 'Rosa',
    lastname: '',
    email: 'rosa@example.ec',
    mobile: '0983569261',
    companyName: 'Tienda Rosita',
    address: 'Av. Quito',
    reference: 'Junto al parque',
    channel: 2,
    type: 13,
    latitude: '-2.0',
    longitude: '-79.25',
    ...change,
  };
}

async function register(...maps: Record<string, unknown>[]) {
  // Saved one after another, not in parallel, so the order of storing is the order of the
  // arguments. The paging tests need that for clients with equal company names.
  for (const map of maps) await clients.saveClient(map, '', '', '', '');
}

describe('client search on the device', () => {
  beforeEach(async () => {
    await register(
      formMap({ companyName: 'XABY', name: 'Luis', lastname: 'Mora', identification: '0911111111' }),
      formMap({ companyName: 'BODEGA AB', name: 'Abel', lastname: 'Abad', identification: '0922222222' }),
      formMap({ companyName: 'ALMACEN', name: 'Pedro', lastname: 'Zambrano', identification: '1700000009' }),
    );
  });

  const companies = async (text: string) =>
    (await clients.searchClients(text)).map((client) => client.companyName);

  // The names are stored in upper case and the search is case-sensitive, hence no match for "ab".
  // BODEGA AB matches by company, name (ABEL) and last name (ABAD) yet is listed once; "0000" is
  // found in 1700000009 but not in the other two identifications.
  it.each([
    ['AB, once for BODEGA AB that matches on three fields', 'AB', ['BODEGA AB', 'XABY']],
    ['ab, which only upper-case names hold', 'ab', []],
    ['the last letters of a surname', 'BRANO', ['ALMACEN']],
    ['a run of digits of identifications', '0000', ['ALMACEN']],
    ['the empty text, which lists every client', '', ['ALMACEN', 'BODEGA AB', 'XABY']],
  ])('for %s', async (_case, text, expected) => {
    expect(await companies(text)).toEqual(expected);
  });

  describe('in pages', () => {
    // "TIENDA 100%" stands twice on purpose: over 24 clients the six entries repeat four times, so
    // eight clients share that name and a page border can fall between equals.
    const SHOPS = ['TIENDA 100%', 'TIENDA_SOL', "DON JUAN'S", 'ABARROTES AB', 'TIENDA 100%', 'BODEGA'];
    // Runs after the outer `beforeEach`, so the store holds 27 clients here: the three from there
    // and these 24.
    beforeEach(async () => {
      // Repeated company names: the order among them is the order of storing.
      await register(
        ...Array.from({ length: 24 }, (_, index) =>
          formMap({
            companyName: SHOPS[index % SHOPS.length],
            name: index % 3 === 0 ? 'ANA' : 'Luis',
            lastname: index % 4 === 0 ? 'ABAD' : 'VERA',
            identification: `09${String(index).padStart(8, '0')}`,
          }),
        ),
      );
    });

    // Company names repeat, so rows are told apart by their local id.
    const ids = (found: { id: number }[]) => found.map((client) => client.id);

    async function allPages(text: string, limit: number) {
      const pages = [];
      for (let offset = 0; ; offset += limit) {
        const page = await clients.searchClientsPage(text, { offset, limit });
        pages.push(...page);
        // A page shorter than the limit is the last. The 27 clients come as six pages of 4 and one
        // of 3; with a limit of 1 an extra empty page ends the loop.
        if (page.length < limit) return pages;
      }
    }

    it.each([
      ['the empty text', ''],
      ['one letter', 'A'],
      ['a text on several fields', 'AB'],
      ['a lower-case text, which upper-case names never hold', 'ab'],
      ['a percent sign, taken literally', '100%'],
      ['an underscore, taken literally', '_'],
      ['a quote', "N'S"],
      ['a run of digits', '0000001'],
      ['a text nobody holds', 'ZZZ'],
      ['a text with a character no field break may hold', 'A\u0000B'],
    ])('give the same rows in the same order as the whole search, for %s', async (_case, text) => {
      const whole = await clients.searchClients(text);
      for (const limit of [1, 4, 50]) expect(ids(await allPages(text, limit))).toEqual(ids(whole));
      // The first round ran with no hold, so its pages were queried from the store. From here the
      // same pages come from memory, except for the text with the null character, which the index
      // still leaves to the store.
      const release = await searchHeld();
      for (const limit of [1, 4, 50]) expect(ids(await allPages(text, limit))).toEqual(ids(whole));
      release();
    });
  });

  /** Holds the search, once its rows are in memory: they come with the first answer to the same watch. */
  async function searchHeld(): Promise<() => void> {
    // The hold comes first, so the index is already watching when the second watch below is
    // opened.
    const release = clients.holdClientSearch();
    await new Promise<void>((read) => {
      const stop = store.client
        .all()
        .sortBy('companyName', 'asc')
        .watchPick(ROW_FIELDS, () => {
          read();
          // Stopping is put off to a microtask because `stop` is not yet initialised if the watch
          // calls back before it returns; reading it then would throw.
          queueMicrotask(() => stop());
        });
    });
    return release;
  }

  it('while held, finds a client stored or changed since the list opened, and loses a changed name', async () => {
    const release = await searchHeld();
    const page = async (text: string) =>
      (await clients.searchClientsPage(text, { offset: 0, limit: 50 })).map((client) => client.companyName);
    expect(await page('AB')).toEqual(['BODEGA AB', 'XABY']);
    await register(formMap({ companyName: 'ABARROTES NUEVO', identification: '0933333333' }));
    // The rows in memory follow a commit through the watch, not within the save itself, so the
    // page is polled until the new client shows.
    await expect.poll(() => page('AB')).toEqual(['ABARROTES NUEVO', 'BODEGA AB', 'XABY']);
    // Fetched with the full search because a page's rows carry just the list's fields, while
    // saving puts a whole client back under its id.
    const [xaby] = await clients.searchClients('XABY');
    xaby!.companyName = 'XYZ';
    await clients.saveCreatedClient(xaby!);
    // XYZ, LUIS and MORA hold no "AB", so the client leaves the results once the new name is read.
    await expect.poll(() => page('AB')).toEqual(['ABARROTES NUEVO', 'BODEGA AB']);
    release();
  });

  it('lists every client sorted by company name, whatever its route or upload state', async () => {
    await clients.saveCreatedClient(
      ClientModel.fromJson({ ...formMap({ companyName: 'ZETA' }), id: 10001 }, true),
    );
    expect((await clients.getClients()).map((client) => [client.companyName, client.synced])).toEqual([
      ['ALMACEN', false],
      ['BODEGA AB', false],
      ['XABY', false],
      ['ZETA', true],
    ]);
  });
});

describe('registering a client on the device', () => {
  it('stores it pending upload, without server id or route, names upper-cased and photos kept', async () => {
    const repo = new ClientRepoImp({ ...unreachableServer(), appApi, store });
    // Two photos fill the first two of four slots; the empty slots are kept as empty strings, so a
    // photo's position stays its slot.
    await repo.createClient(formMap(), 'FOTO1', 'FOTO2', '', '');
    const [client] = await store.client.findAll();
    expect(client).toMatchObject({
      dbId: -1,
      synced: false,
      companyName: 'TIENDA ROSITA',
      name: 'ROSA',
      address: 'AV. QUITO',
      reference: 'JUNTO AL PARQUE',
      lastName: '',
      phone: '',
      type: 13,
      lat: '-2.0',
      lng: '-79.25',
      images: ['FOTO1', 'FOTO2', '', ''],
    });
    // The link exists on the client but points at nothing, since a client gets no route when it is
    // registered.
    expect(await store.load(client!.route)).toBeNull();
    expect((await repo.pendingClients()).map((pending) => pending.id)).toEqual([client!.id]);
    expect(await repo.hasPendingClients()).toBe(true);
  });

  it('stores nothing and throws for a map it cannot read', async () => {
    // The map is read before the transaction opens, so a missing field rejects the call with its
    // name in the message and no record is written.
    await expect(clients.saveClient(formMap({ mobile: undefined }), '', '', '', '')).rejects.toThrow(
      '"mobile"',
    );
    expect(await store.client.count()).toBe(0);
    expect(await new ClientRepoImp({ ...unreachableServer(), appApi, store }).hasPendingClients()).toBe(
      false,
    );
  });
});

describe('client search on the server', () => {
  it('reads the matches as synchronised clients with their server ids, in the server order, storing nothing', async () => {
    const found = await clients.searchExternalClients('BODEGA');
    const expected = server.store.searchClients('BODEGA', 100);
    expect(found.map((client) => client.dbId)).toEqual(expected.map((row) => row.id));
    expect(found.every((client) => client.synced)).toBe(true);
    expect(await store.client.count()).toBe(0);
  });

  // Unescaped, a slash would add a path segment, a question mark would start the query and a hash
  // would cut off the rest of the address.
  it.each([
    ['a slash', 'A/B', '/v1/client/search/A%2FB'],
    ['a question mark and a hash', 'A?B#C', '/v1/client/search/A%3FB%23C'],
    ['a space', 'DON LUCHO', '/v1/client/search/DON%20LUCHO'],
  ])('keeps %s inside the one path segment', async (_case, text, path) => {
    await clients.searchExternalClients(text);
    expect((await controls.requests()).map((request) => request.url)).toEqual([path]);
  });

  it('refuses ".." without reaching another endpoint, and gives an empty list', async () => {
    // Percent-encoding leaves dots as they are, and URL parsing resolves a ".." segment to the
    // parent path, so escaping cannot help here and no request may be sent.
    expect(await clients.searchExternalClients('..')).toEqual([]);
    expect(await controls.requests()).toEqual([]);
  });

  it('gives an empty list for an error answer or a failed id token, skipping unreadable matches otherwise', async () => {
    await controls.addFault({ path: '/v1/client/search/X', status: 500 });
    expect(await clients.searchExternalClients('X')).toEqual([]);

    // Here the id token itself is a failure, so the search has nothing to sign in with and still
    // answers an empty list instead of throwing.
    const noToken = await appApiOver(server, store, {
      token: failure(new Failure('No session', 1)),
      userId: '101',
    });
    expect(await noToken.searchClients('BODEGA')).toEqual([]);

    // The first match has nothing but an id and cannot be read as a client; the second carries the
    // full form's fields. One bad match must not cost the others, so id 2 remains.
    await controls.addFault({
      path: '/v1/client/search/Y',
      body: JSON.stringify([{ id: 1 }, { ...formMap(), id: 2 }]),
    });
    expect((await clients.searchExternalClients('Y')).map((client) => client.dbId)).toEqual([2]);
  });
});
