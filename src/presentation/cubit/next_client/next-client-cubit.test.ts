/*
 * Checks which client is offered next, using a fixed route of four places, a controllable position
 * and a hand-made source of the route and the day's visits. That source keeps the cubit's
 * listener, so a test can report new visits and see the choice change without asking again. A
 * small helper turns each state into a name or a list of names for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { ClientPlace } from '#domain/repositories/visit-repo';
import type { DevicePosition } from '#platform/location';
import { ControllableLocation } from '#platform/location/memory';
import { testClient } from '#testing/test-client';
import {
  NextClientCubit,
  NextClientFound,
  NextClientNoneLeft,
  NextClientWithoutFix,
  type NextClientState,
} from './next-client-cubit';

const place = (id: number, companyName: string, lat: string, lng: string): ClientPlace => ({
  id,
  companyName,
  name: '',
  lat,
  lng,
});

/** The route in its order: the farthest first. */
const ROUTE = [
  place(1, 'LEJOS', '-2.30', '-79.90'),
  place(2, 'SIN UBICACIÓN', '', ''),
  place(3, 'CERCA', '-2.191', '-79.881'),
  place(4, 'MEDIO', '-2.20', '-79.89'),
];
/**
 * CERCA is 0.001 degrees away on both axes, MEDIO 0.01, and LEJOS 0.11 in latitude and 0.02 in
 * longitude, so the nearest order runs against the route order.
 */
const HERE: DevicePosition = { latitude: -2.19, longitude: -79.88 };

/** The route and the day's visits as the store would deliver them; the visits change by hand. */
function routeDay(places: readonly ClientPlace[]) {
  let visited: ReadonlySet<number> = new Set();
  const reads = { route: 0 };
  let deliver: (ids: ReadonlySet<number>) => void = () => undefined;
  return {
    visits: {
      routePlaces: () => ({
        watch: (listener: (delivered: ClientPlace[]) => void) => {
          // Counts subscriptions, which lets a test show that the route is not read before the
          // first question.
          reads.route += 1;
          listener([...places]);
          return () => undefined;
        },
      }),
      visitedToday: () => ({
        watch: (listener: (ids: ReadonlySet<number>) => void) => {
          deliver = listener;
          // Delivers the current set at once, because findNext waits until both the route and the
          // visits have arrived.
          listener(visited);
          return () => undefined;
        },
      }),
      getClient: async (id: number) => testClient({ dbId: id }),
    },
    reads,
    visit: (...ids: number[]) => {
      visited = new Set(ids);
      deliver(visited);
    },
  };
}

const shown = (state: NextClientState) => {
  if (state instanceof NextClientFound) return state.next.place.companyName;
  if (state instanceof NextClientWithoutFix) return state.unvisited.map(({ companyName }) => companyName);
  if (state instanceof NextClientNoneLeft) return 'none left';
  return state.constructor.name;
};

describe('the next client', () => {
  it.each([
    ['a fix picks the nearest, wherever it stands in the route', HERE, [], 'CERCA'],
    ['a fix skips the nearest once it is visited', HERE, [3], 'MEDIO'],
    ['no fix lists the unvisited clients in the route order', null, [1], ['SIN UBICACIÓN', 'CERCA', 'MEDIO']],
  ])('%s', async (_, position, visited, expected) => {
    const { visits, visit } = routeDay(ROUTE);
    // No cubit listens yet, so this only sets what the first watch will deliver.
    visit(...visited);
    const cubit = new NextClientCubit({ visits, location: new ControllableLocation(position) });
    await cubit.findNext();
    expect(shown(cubit.state)).toEqual(expected);
  });

  it('gives up on a fix that never comes and shows the route order', async () => {
    const { visits } = routeDay(ROUTE);
    // This promise never settles, so only the 1 ms limit below can end the wait.
    const silent = { currentPosition: () => new Promise<DevicePosition>(() => undefined) };
    const cubit = new NextClientCubit({ visits, location: silent, positionLimitMs: 1 });
    await cubit.findNext();
    expect(cubit.state).toBeInstanceOf(NextClientWithoutFix);
  });

  it('moves on by itself as clients are visited, until none is left', async () => {
    const day = routeDay(ROUTE);
    const cubit = new NextClientCubit({ visits: day.visits, location: new ControllableLocation(HERE) });
    await cubit.findNext();
    // The cubit has left the locating state, so the delivery makes it choose again from the
    // position it kept.
    day.visit(3);
    expect(shown(cubit.state)).toBe('MEDIO');
    // The ids replace the earlier set instead of adding to it, so client 3 is named again.
    day.visit(1, 2, 3, 4);
    expect(shown(cubit.state)).toBe('none left');
  });

  it('reads nothing and says nothing before it is asked', () => {
    const day = routeDay(ROUTE);
    const cubit = new NextClientCubit({ visits: day.visits, location: new ControllableLocation(HERE) });
    day.visit(1, 2, 3, 4);
    expect(shown(cubit.state)).toBe('NextClientIdle');
    expect(day.reads.route).toBe(0);
  });
});
