/*
 * Checks the `SearchClientCubit` that looks up sub-channels one at a time and shows loading at the
 * start of each search, with no frames involved. `slowSearches` answers texts at once unless they
 * are held, in which case `finish` decides when and in what order they end. Tests await
 * `getAllClients` before they call `watch`, so the recorded states belong to the action under test
 * and not to the listing begun by the constructor.
 */
import { describe, expect, it } from 'vitest';
import { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import { testClient } from '#testing/test-client';
import {
  SearchClientCubit,
  SearchClientLoaded,
  SearchClientLoading,
  type SearchClientDeps,
  type SearchClientState,
} from './search-client-cubit';

/**
 * The types pick the sub-channel: 11 resolves to `tienda`, while 99 falls through to the
 * `sinCanal` placeholder.
 */
const shops = [
  Object.assign(testClient({ companyName: 'ABARROTES ANITA', type: 11 }), { id: 1 }),
  Object.assign(testClient({ companyName: 'BODEGA EL SOL', type: 99 }), { id: 2 }),
];
const tienda = new SubChannel({ id: 11, name: 'TIENDA DE BARRIO', description: '' });
const sinCanal = new SubChannel({ id: 0, name: 'sin canal', description: 'sin canal' });

/**
 * Lets a test settle the promise by hand; `resolve` is assigned while the promise is being built,
 * before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A client store over `shops` whose searches for the texts in `held` finish only when the test says so. */
function slowSearches(held: readonly string[] = []) {
  // Holds one resolver per text; asking for the same held text again overwrites the earlier one.
  const pending = new Map<string, (clients: Client[]) => void>();
  const matching = (text: string) => shops.filter((shop) => shop.companyName.includes(text));
  const deps: SearchClientDeps = {
    clients: {
      searchClientsPage: (text, { offset, limit }) => {
        // Filters first and slices after, so `offset` counts matching clients and not places in
        // `shops`.
        if (!held.includes(text)) return Promise.resolve(matching(text).slice(offset, offset + limit));
        const answer = deferred<Client[]>();
        pending.set(text, answer.resolve);
        return answer.promise;
      },
    },
    channels: { getSubChannel: async (id) => (id === 11 ? tienda : sinCanal) },
  };
  // Needs a search for `text` to be waiting already, and passes `clients` on unfiltered.
  return { deps, finish: (text: string, clients: Client[]) => pending.get(text)!(clients) };
}

/**
 * The state held at the time of subscribing is not recorded, only those emitted afterwards.
 */
function watch(cubit: SearchClientCubit): SearchClientState[] {
  const states: SearchClientState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

const listed = (state: SearchClientState) =>
  state instanceof SearchClientLoaded
    ? [...state.clients].map(([client, sub]) => `${client.companyName} / ${sub.name}`)
    : state.constructor.name;

describe('order-flow client list', () => {
  it('lists every client at creation, each with its sub-channel or "sin canal"', async () => {
    const { deps } = slowSearches();
    const cubit = new SearchClientCubit(deps);
    // Already loading without an await: the constructor calls `getAllClients`, and `list` emits
    // the loading state before its first await.
    expect(cubit.state).toBeInstanceOf(SearchClientLoading);
    // Starts a second listing next to the constructor's, which offers no promise to wait for. The
    // newest one is the one shown, so the state is settled once this resolves.
    await cubit.getAllClients();
    expect(listed(cubit.state)).toEqual(['ABARROTES ANITA / TIENDA DE BARRIO', 'BODEGA EL SOL / sin canal']);
  });

  it('shows an empty store as an empty list, not as loading', async () => {
    const cubit = new SearchClientCubit({
      clients: { searchClientsPage: async () => [] },
      channels: { getSubChannel: async () => sinCanal },
    });
    await cubit.getAllClients();
    expect(cubit.state).toBeInstanceOf(SearchClientLoaded);
    expect((cubit.state as SearchClientLoaded).clients.size).toBe(0);
  });

  it('never lets a slower earlier search replace the result of a newer one', async () => {
    const { deps, finish } = slowSearches(['A', 'AB']);
    const cubit = new SearchClientCubit(deps);
    await cubit.getAllClients();
    const states = watch(cubit);
    const first = cubit.searchClients('A');
    const second = cubit.searchClients('AB');
    expect(cubit.query).toBe('AB');
    finish('AB', [shops[0]!]);
    await second;
    finish('A', shops);
    await first;
    // Two loading states, since `list` emits one per call before it reads. A single loaded state
    // follows: the answer for "A" arrives after "AB" was started, so its listing comes back null
    // and nothing is emitted.
    expect(states.map(listed)).toEqual([
      'SearchClientLoading',
      'SearchClientLoading',
      ['ABARROTES ANITA / TIENDA DE BARRIO'],
    ]);
  });

  it('adds the clients after the first page as the list asks, without the animation in between', async () => {
    const many = Array.from({ length: 70 }, (_, index) =>
      Object.assign(testClient({ companyName: `TIENDA ${index + 1}`, type: 11 }), { id: index + 1 }),
    );
    const cubit = new SearchClientCubit({
      clients: {
        searchClientsPage: async (_text, { offset, limit }) => many.slice(offset, offset + limit),
      },
      channels: { getSubChannel: async () => tienda },
    });
    await cubit.getAllClients();
    expect((cubit.state as SearchClientLoaded).clients.size).toBe(50);
    const states = watch(cubit);
    // The first call brings clients 51 to 70; the second finds the listing complete, gets no
    // listing back and emits nothing. `loadNextPage` has no loading state of its own, so [70] is
    // the whole record.
    await cubit.loadNextPage();
    await cubit.loadNextPage();
    expect(states.map((state) => (state instanceof SearchClientLoaded ? state.clients.size : state))).toEqual(
      [70],
    );
    expect((cubit.state as SearchClientLoaded).total).toBe(70);
  });

  it('shows a failed listing as an empty list', async () => {
    const cubit = new SearchClientCubit({
      clients: {
        // The constructor's listing meets this error too. `list` catches it in both runs, so
        // neither leaves an unhandled rejection, and an empty map with total 0 is emitted.
        searchClientsPage: async () => {
          throw new Error('disco lleno');
        },
      },
      channels: { getSubChannel: async () => sinCanal },
    });
    await cubit.getAllClients();
    expect(listed(cubit.state)).toEqual([]);
  });
});
