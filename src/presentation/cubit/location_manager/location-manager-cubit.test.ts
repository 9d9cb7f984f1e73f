/*
 * Drives the location cubit with a controllable device: the service switch, the permission and the
 * position are set before the cubit is built, because its constructor starts asking at once.
 * Awaiting the start-up promise then makes the final state and the request counters stable enough
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePosition } from '#platform/location';
import { ControllableLocation } from '#platform/location/memory';
import {
  LocationManagerCubit,
  LocationManagerLastLocation,
  LocationManagerNotAuthorized,
} from './location-manager-cubit';

describe('LocationManagerCubit start-up', () => {
  it('reads one position when the service is on and the permission granted', async () => {
    const location = new ControllableLocation({ latitude: 1, longitude: 2 });
    const cubit = new LocationManagerCubit({ location });
    await cubit.startup;
    expect(cubit.state).toEqual(new LocationManagerLastLocation({ latitude: 1, longitude: 2 }));
    expect(location.permissionRequests).toBe(0);
  });

  it.each([
    ['the service stays off', (l: ControllableLocation) => (l.serviceEnabled = false)],
    ['the permission is refused', (l: ControllableLocation) => (l.permission = 'denied')],
  ])('is not authorised when %s', async (_case, arrange) => {
    const location = new ControllableLocation();
    arrange(location);
    // The refused service request ends the start-up in the first case; in the second the service
    // is on, so this callback is not reached and the permission decides.
    const cubit = new LocationManagerCubit({ location, requestService: async () => false });
    await cubit.startup;
    expect(cubit.state).toBeInstanceOf(LocationManagerNotAuthorized);
    expect(location.positionRequests).toBe(0);
  });

  it('asks for the permission and goes on once it is granted', async () => {
    const location = new ControllableLocation();
    location.permission = 'prompt';
    location.permissionAfterRequest = 'granted';
    const cubit = new LocationManagerCubit({ location });
    await cubit.startup;
    expect(location.permissionRequests).toBe(1);
    expect(cubit.state).toBeInstanceOf(LocationManagerLastLocation);
  });

  it('emits every update while open and none after closing', async () => {
    let push: (position: DevicePosition) => void = () => undefined;
    const cubit = new LocationManagerCubit({
      location: new ControllableLocation(null),
      updates: (listener) => {
        push = listener;
        // Unsubscribing swaps in an empty function, so the push after closing reaches nobody.
        return () => (push = () => undefined);
      },
    });
    // The device has no position to give, so the states compared below come from the pushed
    // updates alone.
    await cubit.startup;
    push({ latitude: 5, longitude: 6 });
    expect(cubit.state).toEqual(new LocationManagerLastLocation({ latitude: 5, longitude: 6 }));
    cubit.close();
    push({ latitude: 7, longitude: 8 });
    expect(cubit.state).toEqual(new LocationManagerLastLocation({ latitude: 5, longitude: 6 }));
  });
});
