/*
 * Checks the order flow's client list against an in-memory client store, with searches and drawn
 * frames under the test's control. `slowSearches` builds the dependencies: a search for a held
 * text waits for `finish`, other texts are answered at once, and `frames.draw()` moves time on.
 * Most tests await `getAllClients` first, so the listing started by the constructor cannot mix
 * with what they measure. `watch` then records the states that follow and `listed` turns them into
 * plain values, so a whole sequence is compared in one step.
 */
import { describe, expect, it } from 'vitest';
import { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import { ManualFrames } from '#platform/frames/memory';
import { testClient } from '#testing/test-client';
import { FRAMES_BEFORE_LOADING } from '#presentation/cubit/search_client/client-list-cubit';
import {
  SearchClientCubit,
  SearchClientLoaded,
  type SearchClientDeps,
  type SearchClientState,
} from './order-flow-search-client-cubit';

/**
 * Type 11 has a sub-channel in these tests and type 99 has none, so the two shops cover a found
 * sub-channel and the "sin canal" placeholder.
 */
const shops = [
  Object.assign(testClient({ companyName: 'ABARROTES ANITA', type: 11 }), { id: 1 }),
  Object.assign(testClient({ companyName: 'BODEGA EL SOL', type: 99 }), { id: 2 }),
];
const tienda = new SubChannel({ id: 11, name: 'TIENDA DE BARRIO', description: '' });
const sinCanal = new SubChannel({ id: 0, name: 'sin canal', description: 'sin canal' });

/**
 * Gives an entry for each id asked, even one without a stored sub-channel: `of` decides what
 * stands for it, so ids 11 and 99 can give `tienda` and `sinCanal`.
 */
function subChannels(of: (id: number) => SubChannel): SearchClientDeps['channels'] {
  return {
    getSubChannelsByIds: async (ids) => new Map(ids.map((id) => [id, of(id)])),
    getAllSubChannels: async () => [],
  };
}

/**
 * A promise settled from outside. The executor runs inside the `new Promise` call, so `resolve` is
 * already set when the function returns, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A client store over `shops` whose searches for the texts in `held` finish only when the test says so, and
 * frames drawn only when it says so.
 */
function slowSearches(held: readonly string[] = []) {
  const frames = new ManualFrames();
  // Keyed by search text, so a second held search for the same text replaces the resolver of the
  // first.
  const pending = new Map<string, (clients: Client[]) => void>();
  const matching = (text: string) => shops.filter((shop) => shop.companyName.includes(text));
  // Holds taken and not yet released. Taking one adds 1 and the function handed back subtracts 1,
  // so 0 means that nothing is held.
  let holding = 0;
  const deps: SearchClientDeps = {
    clients: {
      holdClientSearch: () => {
        holding += 1;
        return () => (holding -= 1);
      },
      getClient: async () => null,
      searchClientsPage: (text, { offset, limit }) => {
        // The slice honours the page asked for, so an offset past the last match gives an empty
        // page, not an error.
        if (!held.includes(text)) return Promise.resolve(matching(text).slice(offset, offset + limit));
        const answer = deferred<Client[]>();
        pending.set(text, answer.resolve);
        return answer.promise;
      },
    },
    channels: subChannels((id) => (id === 11 ? tienda : sinCanal)),
    frames,
  };
  return {
    deps,
    frames,
    // Hands over `clients` as given, neither filtered nor cut to a page. The search must already
    // have been asked, since there is no resolver to call before that.
    finish: (text: string, clients: Client[]) => pending.get(text)!(clients),
    holding: () => holding,
  };
}

/**
 * Records states from the subscription on; the state current at that moment is not among them, so
 * tests subscribe after the first listing to leave it out.
 */
function watch(cubit: SearchClientCubit): SearchClientState[] {
  const states: SearchClientState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * Loaded states become their rows in map order and other states their class name, so an unexpected
 * loading state shows up by name in a failed comparison.
 */
const listed = (state: SearchClientState) =>
  state instanceof SearchClientLoaded
    ? [...state.clients].map(([client, sub]) => `${client.companyName} / ${sub.name}`)
    : state.constructor.name;

describe('order-flow client list', () => {
  it('lists every client at creation, each with its sub-channel or "sin canal"', async () => {
    const { deps } = slowSearches();
    const cubit = new SearchClientCubit(deps);
    await cubit.getAllClients();
    expect(listed(cubit.state)).toEqual(['ABARROTES ANITA / TIENDA DE BARRIO', 'BODEGA EL SOL / sin canal']);
  });

  it('holds the search at hand once its first rows are shown, never before, until it is closed', async () => {
    const { deps, finish, holding } = slowSearches(['']);
    const cubit = new SearchClientCubit(deps);
    expect(holding()).toBe(0);
    // Works straight after construction because the constructor has already asked for the first
    // page, which put the resolver in `pending`.
    finish('', shops);
    // The listing begun by the constructor gives the test no promise to await, so the state is
    // polled.
    await expect.poll(() => cubit.state instanceof SearchClientLoaded).toBe(true);
    await cubit.searchClients('A');
    // Still 1 after a second search: holds do not pile up, and the single release on `close`
    // brings the count back to 0.
    expect(holding()).toBe(1);
    cubit.close();
    expect(holding()).toBe(0);
  });

  it('shows an empty store as an empty list, not as loading', async () => {
    const cubit = new SearchClientCubit({
      clients: {
        searchClientsPage: async () => [],
        holdClientSearch: () => () => undefined,
        getClient: async () => null,
      },
      channels: subChannels(() => sinCanal),
      frames: new ManualFrames(),
    });
    await cubit.getAllClients();
    expect(cubit.state).toBeInstanceOf(SearchClientLoaded);
    expect((cubit.state as SearchClientLoaded).clients.size).toBe(0);
  });

  it('never lets a slower earlier search replace the result of a newer one', async () => {
    const { deps, frames, finish } = slowSearches(['A', 'AB']);
    const cubit = new SearchClientCubit(deps);
    await cubit.getAllClients();
    const states = watch(cubit);
    const first = cubit.searchClients('A');
    const second = cubit.searchClients('AB');
    // Both searches are still waiting here, so enough frames pass for the loading view to appear.
    // The two searches share one loading state in the expected list.
    for (let frame = 0; frame < FRAMES_BEFORE_LOADING; frame += 1) frames.draw();
    expect(cubit.query).toBe('AB');
    finish('AB', [shops[0]!]);
    await second;
    // The late answer carries both shops. Had it been shown, a second loaded state with two rows
    // would follow; `first` must still settle, or the test would hang.
    finish('A', shops);
    await first;
    expect(states.map(listed)).toEqual(['SearchClientLoading', ['ABARROTES ANITA / TIENDA DE BARRIO']]);
  });

  // Spells the frames as words that the test splits again: a count of 3 gives "frame frame frame".
  const framesDrawn = (count: number) => Array<string>(count).fill('frame').join(' ');
  it.each([
    [
      'answered before the next frame goes straight to its rows',
      'answer',
      'frame',
      [['BODEGA EL SOL / sin canal']],
    ],
    [
      'answered in the last frame before the loading view goes straight to its rows',
      framesDrawn(FRAMES_BEFORE_LOADING - 1),
      'answer',
      [['BODEGA EL SOL / sin canal']],
    ],
    [
      'still running after those frames shows as loading until its rows come',
      framesDrawn(FRAMES_BEFORE_LOADING),
      'answer',
      ['SearchClientLoading', ['BODEGA EL SOL / sin canal']],
    ],
  ])('a search %s', async (_case, firstEvents, secondEvent, expected) => {
    const { deps, frames, finish } = slowSearches(['SOL']);
    const cubit = new SearchClientCubit(deps);
    await cubit.getAllClients();
    // Drawn before the search starts, so it does not count towards the frames that search waits
    // before it shows as loading.
    frames.draw();
    const states = watch(cubit);
    const searched = cubit.searchClients('SOL');
    // Plays the events in order. An answer is awaited before the next event, so in the first case
    // the frame comes after the rows are shown and must not bring a loading state.
    for (const event of [...firstEvents.split(' '), secondEvent]) {
      if (event === 'frame') frames.draw();
      else {
        finish('SOL', [shops[1]!]);
        await searched;
      }
    }
    expect(states.map(listed)).toEqual(expected);
  });

  it('adds the clients after the first page as the list asks, without the animation in between', async () => {
    // With 70 clients the first page holds 50 and the second the remaining 20, which ends the
    // listing.
    const many = Array.from({ length: 70 }, (_, index) =>
      Object.assign(testClient({ companyName: `TIENDA ${index + 1}`, type: 11 }), { id: index + 1 }),
    );
    const cubit = new SearchClientCubit({
      clients: {
        searchClientsPage: async (_text, { offset, limit }) => many.slice(offset, offset + limit),
        holdClientSearch: () => () => undefined,
        getClient: async () => null,
      },
      channels: subChannels(() => tienda),
      frames: new ManualFrames(),
    });
    await cubit.getAllClients();
    expect((cubit.state as SearchClientLoaded).clients.size).toBe(50);
    const states = watch(cubit);
    await cubit.loadNextPage();
    // Asks once more after the last page. Nothing is left to add, so no further state is emitted
    // and the recorded sizes stay [70].
    await cubit.loadNextPage();
    expect(states.map((state) => (state instanceof SearchClientLoaded ? state.clients.size : state))).toEqual(
      [70],
    );
    expect((cubit.state as SearchClientLoaded).total).toBe(70);
  });

  it('shows a failed listing as an empty list', async () => {
    const cubit = new SearchClientCubit({
      clients: {
        holdClientSearch: () => () => undefined,
        getClient: async () => null,
        searchClientsPage: async () => {
          throw new Error('disco lleno');
        },
      },
      channels: subChannels(() => sinCanal),
      frames: new ManualFrames(),
    });
    // Resolves although the store threw: the failure ends inside the cubit, which leaves the
    // loading state with no rows.
    await cubit.getAllClients();
    expect(listed(cubit.state)).toEqual([]);
  });
});
