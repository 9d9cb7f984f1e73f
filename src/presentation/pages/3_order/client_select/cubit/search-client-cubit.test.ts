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

const shops = [
  testClient({ companyName: 'ABARROTES ANITA', type: 11 }),
  testClient({ companyName: 'BODEGA EL SOL', type: 99 }),
];
const tienda = new SubChannel({ id: 11, name: 'TIENDA DE BARRIO', description: '' });
const sinCanal = new SubChannel({ id: 0, name: 'sin canal', description: 'sin canal' });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A client source whose searches finish only when the test says so. */
function slowSearches() {
  const pending = new Map<string, (clients: Client[]) => void>();
  const deps: SearchClientDeps = {
    clients: {
      getClients: async () => shops,
      searchClients: (text) => {
        const answer = deferred<Client[]>();
        pending.set(text, answer.resolve);
        return answer.promise;
      },
    },
    channels: { getSubChannel: async (id) => (id === 11 ? tienda : sinCanal) },
  };
  return { deps, finish: (text: string, clients: Client[]) => pending.get(text)!(clients) };
}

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
    expect(cubit.state).toBeInstanceOf(SearchClientLoading);
    await cubit.getAllClients();
    expect(listed(cubit.state)).toEqual(['ABARROTES ANITA / TIENDA DE BARRIO', 'BODEGA EL SOL / sin canal']);
  });

  it('shows an empty store as an empty list, not as loading', async () => {
    const cubit = new SearchClientCubit({
      clients: { getClients: async () => [], searchClients: async () => [] },
      channels: { getSubChannel: async () => sinCanal },
    });
    await cubit.getAllClients();
    expect(cubit.state).toBeInstanceOf(SearchClientLoaded);
    expect((cubit.state as SearchClientLoaded).clients.size).toBe(0);
  });

  it('never lets a slower earlier search replace the result of a newer one', async () => {
    const { deps, finish } = slowSearches();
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
    expect(states.map(listed)).toEqual([
      'SearchClientLoading',
      'SearchClientLoading',
      ['ABARROTES ANITA / TIENDA DE BARRIO'],
    ]);
  });

  it('shows a failed listing as an empty list', async () => {
    const cubit = new SearchClientCubit({
      clients: {
        getClients: async () => {
          throw new Error('disco lleno');
        },
        searchClients: async () => [],
      },
      channels: { getSubChannel: async () => sinCanal },
    });
    await cubit.getAllClients();
    expect(listed(cubit.state)).toEqual([]);
  });
});
