/*
 * Drives the paged client search against in-memory stores and checks which rows, totals and store
 * reads come out. Most tests use a store whose page reads stay pending until the test answers or
 * fails them, which fixes the order in which competing reads finish. A test starts a read,
 * inspects what has been asked, releases an answer and then awaits the listing, or lets `settle`
 * release everything when order does not matter. The sub-channel tests use stores that answer at
 * once and record the ids requested. Pages hold two rows in the held store, so a handful of
 * clients is enough to cross page boundaries.
 */
import { describe, expect, it } from 'vitest';
import { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import type { PageRequest } from '#domain/repositories/client-repo';
import { testClient } from '#testing/test-client';
import { ClientSearchPages, type ClientListing } from './client-search-pages';

/** "TIENDA 01" … in list order, each with its own id, as stored clients have. */
function shops(count: number): Client[] {
  // All share type 11, so a listing of them needs one sub-channel. The padded number keeps names
  // at a fixed width, which `names` relies on when it takes the last two characters.
  return Array.from({ length: count }, (_, index) => {
    const shop = testClient({ companyName: `TIENDA ${String(index + 1).padStart(2, '0')}`, type: 11 });
    shop.id = index + 1;
    return shop;
  });
}

interface Held {
  request: string;
  answer(): void;
  fail(error: Error): void;
}

/**
 * A client store over `stored` whose answers wait until the test gives them, so it can make an older search
 * finish after a newer one. A text matches the clients whose company name holds it.
 */
function heldStore(stored: Client[]) {
  const held: Held[] = [];
  // `read` runs when the answer is given, not when the request is made, so a change to `stored` in
  // between shows up in the page. The request is recorded synchronously, so it is visible in
  // `asked` right after the call that made it.
  const hold = <T>(request: string, read: () => T) =>
    new Promise<T>((resolve, reject) => held.push({ request, answer: () => resolve(read()), fail: reject }));
  const matching = (text: string) => stored.filter((client) => client.companyName.includes(text));
  const pages = new ClientSearchPages({
    clients: {
      // The request label carries the text and offset but not the limit; the limit still shapes
      // the answer through the slice.
      searchClientsPage: (text, { offset, limit }: PageRequest) =>
        hold(`"${text}" from ${offset}`, () => matching(text).slice(offset, offset + limit)),
    },
    channels: {
      getSubChannelsByIds: async (ids) =>
        new Map(ids.map((id) => [id, new SubChannel({ id, name: 'TIENDA', description: '' })])),
      getAllSubChannels: async () => [],
    },
    pageSize: 2,
  });
  // Removes the first waiting request with this label and hands it over, so each one is answered
  // once. Answering something that was not asked throws with the list of what was, instead of
  // leaving the test to hang on a promise.
  const take = (request: string) => {
    const index = held.findIndex((waiting) => waiting.request === request);
    if (index < 0)
      throw new Error(`nothing asked: ${request} (asked: ${held.map((w) => w.request).join(', ')})`);
    return held.splice(index, 1)[0]!;
  };
  return {
    pages,
    stored,
    asked: () => held.map((waiting) => waiting.request),
    answer: (...requests: string[]) => requests.forEach((request) => take(request).answer()),
    fail: (request: string) => take(request).fail(new Error('disco lleno')),
    /** Answers everything asked until `work` ends, as an ordinary store would. */
    async settle<T>(work: Promise<T>): Promise<T> {
      let done = false;
      const finished = work.finally(() => (done = true));
      // One answer can lead to another read, so requests are released in rounds. The zero timeout
      // lets pending promise callbacks run before the next round looks for new requests. A
      // rejection of `work` also sets `done`, and `finished` then passes it on to the caller.
      while (!done) {
        held.splice(0).forEach((waiting) => waiting.answer());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return finished;
    },
  };
}

/**
 * Shortens "TIENDA 03" to "03" and keeps the map's order. A null listing stays null, so a dropped
 * answer cannot pass for an empty one.
 */
const names = (listing: ClientListing | null) =>
  listing === null ? null : [...listing.clients.keys()].map((client) => client.companyName.slice(-2));

describe('a client listing read a page at a time', () => {
  // `growth` holds the rows expected after each successful read. With 4 clients and pages of 2,
  // the second page is full and leaves the end unknown; the third is empty, so the same four rows
  // appear twice.
  it.each([
    [
      'more clients than pages hold',
      5,
      [
        ['01', '02'],
        ['01', '02', '03', '04'],
        ['01', '02', '03', '04', '05'],
      ],
    ],
    [
      'exactly two pages, which only an empty third page shows to be all',
      4,
      [
        ['01', '02'],
        ['01', '02', '03', '04'],
        ['01', '02', '03', '04'],
      ],
    ],
    ['fewer clients than a page', 1, [['01']]],
    ['no client at all', 0, [[]]],
  ])('with %s, grows page by page and knows its length once it ends', async (_case, count, growth) => {
    const store = heldStore(shops(count));
    const listings = [await store.settle(store.pages.first('TIENDA'))];
    for (;;) {
      const more = await store.settle(store.pages.next());
      if (more === null) break;
      listings.push(more);
    }
    expect(listings.map(names)).toEqual(growth);
    // The total is null on every listing but the last: 5 clients give [null, null, 5], and none at
    // all gives [0].
    expect(listings.map((listing) => listing!.total)).toEqual([...growth.slice(1).map(() => null), count]);
    // Awaited without `settle`: an ended listing must resolve by itself, since nobody would answer
    // a request here.
    expect(await store.pages.next()).toBeNull();
    expect(store.asked()).toEqual([]);
  });

  it('asks for one page at a time however often the list asks', async () => {
    const store = heldStore(shops(6));
    await store.settle(store.pages.first(''));
    const asked = store.pages.next();
    // The first `next()` marks the page as being read before it returns, so this second call gives
    // null at once and sends no request of its own.
    expect(await store.pages.next()).toBeNull();
    expect(store.asked()).toEqual(['"" from 2']);
    store.answer('"" from 2');
    expect(names(await asked)).toEqual(['01', '02', '03', '04']);
  });

  it('leaves the rows as they were when a page fails, and reads that page again when asked', async () => {
    const store = heldStore(shops(6));
    await store.settle(store.pages.first(''));
    const failed = store.pages.next();
    store.fail('"" from 2');
    await expect(failed).rejects.toThrow('disco lleno');
    // The failed page left the offset at 2 and cleared the reading mark, so this call asks for the
    // same rows again.
    expect(names(await store.settle(store.pages.next()))).toEqual(['01', '02', '03', '04']);
  });

  it('lists a client once when a client stored between two pages shifts the rows', async () => {
    const store = heldStore(shops(5));
    await store.settle(store.pages.first(''));
    // After the insertion the rows from offset 2 are 02 and 03, as everything moved down one
    // place. 02 is already listed and is skipped by id, so the page adds just 03; the inserted
    // client sits before the offset and does not appear.
    store.stored.unshift(Object.assign(testClient({ companyName: 'ABARROTES 00' }), { id: 99 }));
    expect(names(await store.settle(store.pages.next()))).toEqual(['01', '02', '03']);
  });
});

describe('a listing read again after the stored clients changed', () => {
  const ids = (listing: ClientListing | null) => [...listing!.clients.keys()].map((client) => client.id);
  /** TIENDA 01 stored again under a new id, as a route refresh stores the clients it downloads. */
  const storedAgain = (stored: Client[]) =>
    (stored[0] = Object.assign(testClient({ companyName: 'TIENDA 01' }), { id: 101 }));

  it('waits for the page under way, then reads as many rows as were listed, and a next page waits for it', async () => {
    const store = heldStore(shops(6));
    await store.settle(store.pages.first(''));
    const underWay = store.pages.next();
    const reread = store.pages.reread();
    // Gives a reread that failed to wait a chance to send its request, which the next check would
    // then reveal.
    await Promise.resolve();
    expect(store.asked()).toEqual(['"" from 2']);
    store.answer('"" from 2');
    expect(ids(await underWay)).toEqual([1, 2, 3, 4]);
    storedAgain(store.stored);
    const afterIt = store.pages.next();
    // Polled because the reread asks a few promise steps after the page settles. The single entry
    // also shows that the `next()` just called is holding back.
    await expect.poll(() => store.asked()).toEqual(['"" from 0']);
    store.answer('"" from 0');
    // Four rows were listed, so the reread asks for four at once rather than a page of two. It
    // gets all four, which leaves the end open and the offset at 4 for the waiting `next()`.
    expect(ids(await reread)).toEqual([101, 2, 3, 4]);
    await expect.poll(() => store.asked()).toEqual(['"" from 4']);
    store.answer('"" from 4');
    expect(ids(await afterIt)).toEqual([101, 2, 3, 4, 5, 6]);
  });

  it('gives way to a newer text, whose listing reads the store as it is', async () => {
    const store = heldStore(shops(3));
    await store.settle(store.pages.first(''));
    storedAgain(store.stored);
    // The reread notes the current search and then waits a turn; `first` starts a newer search in
    // that gap, so the reread returns null before reading any clients.
    const reread = store.pages.reread();
    const newer = store.pages.first('TIENDA 0');
    expect(await store.settle(reread)).toBeNull();
    expect(ids(await store.settle(newer))).toEqual([101, 2]);
  });
});

describe('the channel line of each client', () => {
  it('reads a stored sub-channel once while the list lives, and a missing one again on each listing', async () => {
    const asked: number[] = [];
    const stored = [11, 99].map((type, index) =>
      Object.assign(testClient({ companyName: `TIENDA ${type}`, type }), { id: index + 1 }),
    );
    const pages = new ClientSearchPages({
      clients: { searchClientsPage: async () => stored },
      channels: {
        getSubChannelsByIds: async (ids) => {
          // Records the ids of successive calls in one flat list, so a repeated id means a
          // repeated read.
          asked.push(...ids);
          return new Map(
            ids.map((id) => [
              id,
              id === 11
                ? new SubChannel({ id, name: 'TIENDA', description: '' })
                : new SubChannel({ id: 0, name: 'sin canal', description: 'sin canal' }),
            ]),
          );
        },
        getAllSubChannels: async () => [],
      },
    });
    const lines = async (text: string) =>
      [...(await pages.first(text))!.clients.values()].map((subChannel) => subChannel.name);
    expect(await lines('')).toEqual(['TIENDA', 'sin canal']);
    expect(await lines('T')).toEqual(['TIENDA', 'sin canal']);
    // The first listing asks for 11 and 99; the second finds 11 kept and asks for 99 alone.
    expect(asked).toEqual([11, 99, 99]);
  });

  it('reads only the sub-channels not known before the list opened', async () => {
    const asked: number[] = [];
    const stored = [11, 12].map((type) =>
      Object.assign(testClient({ companyName: `TIENDA ${type}`, type }), { id: type }),
    );
    const pages = new ClientSearchPages({
      clients: { searchClientsPage: async () => stored },
      channels: {
        getSubChannelsByIds: async (ids) => {
          asked.push(...ids);
          // The two name prefixes tell a sub-channel supplied at the start from one read through
          // this call.
          return new Map(ids.map((id) => [id, new SubChannel({ id, name: `LEÍDO ${id}`, description: '' })]));
        },
        getAllSubChannels: async () => [],
      },
      knownSubChannels: [new SubChannel({ id: 11, name: 'CONOCIDO 11', description: '' })],
    });
    const listing = await pages.first('');
    expect([...listing!.clients.values()].map((subChannel) => subChannel.name)).toEqual([
      'CONOCIDO 11',
      'LEÍDO 12',
    ]);
    expect(asked).toEqual([12]);
  });

  it('reads every sub-channel once the first rows are in, so later pages wait for their clients alone', async () => {
    const asked: number[][] = [];
    const everyOne = [11, 12].map((id) => new SubChannel({ id, name: `SUBCANAL ${id}`, description: '' }));
    const typed = (type: number) =>
      Object.assign(testClient({ companyName: `TIENDA ${type}`, type }), { id: type });
    let everyOneRead!: () => void;
    // Resolves when the whole set is requested, so the second search below starts after the
    // background read has begun.
    const read = new Promise<void>((resolve) => (everyOneRead = resolve));
    const pages = new ClientSearchPages({
      clients: { searchClientsPage: async (text) => [typed(text === '' ? 11 : 12)] },
      channels: {
        getSubChannelsByIds: async (ids) => {
          asked.push([...ids]);
          return new Map(ids.map((id) => [id, everyOne.find((one) => one.id === id)!]));
        },
        getAllSubChannels: async () => {
          everyOneRead();
          return everyOne;
        },
      },
    });
    await pages.first('');
    await read;
    const second = await pages.first('12');
    expect([...second!.clients.values()].map((subChannel) => subChannel.name)).toEqual(['SUBCANAL 12']);
    // Type 12 was never asked for by id: its name came from the full set, so the one request is
    // the first listing's.
    expect(asked).toEqual([[11]]);
  });
});

describe('only the newest search text counts', () => {
  it('drops the first page of an older text that answers after the newer one', async () => {
    const store = heldStore(shops(3));
    const older = store.pages.first('TIENDA 0');
    const newer = store.pages.first('TIENDA 03');
    // "TIENDA 03" matches one client, less than a page, so the newer listing has already ended
    // when the older answer arrives.
    store.answer('"TIENDA 03" from 0');
    expect(names(await newer)).toEqual(['03']);
    store.answer('"TIENDA 0" from 0');
    expect(await older).toBeNull();
    // The listing shown is still the newer text's: nothing more to read for it.
    expect(await store.pages.next()).toBeNull();
  });

  it('drops a page of the older text, and pages the newer one from its own start', async () => {
    const store = heldStore(shops(5));
    await store.settle(store.pages.first('TIENDA'));
    const olderPage = store.pages.next();
    // Starting the newer text clears the reading mark although the older page is still pending;
    // otherwise the newer listing could not ask for its second page.
    const newer = store.pages.first('TIENDA 0');
    store.answer('"TIENDA 0" from 0');
    expect(names(await newer)).toEqual(['01', '02']);
    store.answer('"TIENDA" from 2');
    expect(await olderPage).toBeNull();
    // Had the older page moved the offset from 2 to 4, this would bring 05 instead of 03 and 04.
    expect(names(await store.settle(store.pages.next()))).toEqual(['01', '02', '03', '04']);
  });

  it('ignores a failure of the first page of an older text, and reports one of the newest', async () => {
    const store = heldStore([]);
    const older = store.pages.first('A');
    const newer = store.pages.first('B');
    store.fail('"A" from 0');
    await expect(older).resolves.toBeNull();
    store.fail('"B" from 0');
    await expect(newer).rejects.toThrow('disco lleno');
  });
});
