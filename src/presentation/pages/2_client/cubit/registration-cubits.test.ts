/*
 * Drives the cubits behind the registration screen (position, channel choice, form step and save)
 * and compares the states they reach with the expected ones. The device is a
 * `ControllableLocation` that a test sets up or changes midway; channels and saves come from small
 * objects typed by the cubits' own narrow interfaces. A cubit is built, told to act and awaited,
 * and where it leaves work running on its own the test also waits with `settled` or a poll. The
 * closing check ties those narrow interfaces to the use cases.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { Channel, SubChannel } from '#domain/entities/channel';
import { ControllableLocation } from '#platform/location/memory';
import type { RegistrationMap } from '../registration-map';
import { ChannelSelectorCubit, type ChannelSource } from './channel-selector-cubit';
import {
  ChannelSelectorInitial,
  ChannelSelectorLoaded,
  ChannelSelectorSelectedChannel,
} from './channel-selector-state';
import { SAVE_FAILED_TEXT, CreateClientFormCubit, type ClientSaver } from './create-client-form-cubit';
import {
  CreateClientFormInitial,
  CreateClientFormLoading,
  CreateClientFormSuccess,
} from './create-client-form-state';
import { FormLocationCubit } from './form-location-cubit';
import { FormLocationActive, FormLocationUnavailable } from './form-location-state';

/**
 * A timer fires after the promise callbacks already queued, so work a cubit starts without
 * awaiting it, such as the permission check in `startingLocation`, can finish before the state is
 * read.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FormLocationCubit', () => {
  // Longitudes outside the range are shifted by 180, reduced modulo 360 and shifted back: 190
  // gives 370, then 10, then −170; −190 gives −10, which the positive modulo turns into 350, then
  // 170. Exactly 180 becomes −180, while −180 is already in range and passes untouched.
  it.each([
    [
      { latitude: -2.17, longitude: 190 },
      { latitude: -2.17, longitude: -170 },
    ],
    [
      { latitude: -2.17, longitude: 180 },
      { latitude: -2.17, longitude: -180 },
    ],
    [
      { latitude: -2.17, longitude: -180 },
      { latitude: -2.17, longitude: -180 },
    ],
    [
      { latitude: 1, longitude: -190 },
      { latitude: 1, longitude: 170 },
    ],
    [
      { latitude: 1, longitude: 540 },
      { latitude: 1, longitude: -180 },
    ],
    [
      { latitude: 95, longitude: -79.9 },
      { latitude: 90, longitude: -79.9 },
    ],
    [
      { latitude: -91, longitude: -79.9 },
      { latitude: -90, longitude: -79.9 },
    ],
  ])('takes the device position %o as %o', async (device, expected) => {
    const cubit = new FormLocationCubit(new ControllableLocation(device));
    // The position is emitted before this call resolves, so the state can be read without waiting
    // for the separate permission check.
    await cubit.startingLocation();
    expect(cubit.state).toEqual(new FormLocationActive(expected));
  });

  // Each row spoils one thing before the first request. The NaN row matters because the device
  // does answer there: clamping would keep the NaN, so the cubit has to reject it before building
  // a coordinate. `void (…)` drops the assigned value to fit the declared return type.
  it.each([
    ['no position', 'position', (location: ControllableLocation): void => void (location.position = null)],
    [
      'the service off',
      'position',
      (location: ControllableLocation): void => void (location.serviceEnabled = false),
    ],
    [
      'the permission refused',
      'permission',
      (location: ControllableLocation): void => void (location.permission = 'denied'),
    ],
    [
      'a latitude missing',
      'position',
      (location: ControllableLocation): void => void (location.position = { latitude: NaN, longitude: 1 }),
    ],
  ] as const)('with %s says why (%s), and asks again when told to', async (_case, reason, spoil) => {
    const location = new ControllableLocation();
    spoil(location);
    const cubit = new FormLocationCubit(location);
    await cubit.startingLocation();
    // The permission check runs beside the position request under the same request number. If it
    // answered late with anything but 'granted', it would replace 'position' with 'permission', so
    // it gets time to do so.
    await settled();
    expect(cubit.state).toEqual(new FormLocationUnavailable(reason));
    await cubit.startingLocation();
    // A failure does not stop later attempts: the second call reaches the device although the
    // state is already unavailable.
    expect(location.positionRequests).toBe(2);
  });

  it('asks the device again as soon as the permission is granted, and keeps the position it gives', async () => {
    const location = new ControllableLocation();
    location.permission = 'denied';
    const cubit = new FormLocationCubit(location);
    await cubit.startingLocation();
    await settled();
    expect(cubit.state).toEqual(new FormLocationUnavailable('permission'));

    // The listener registered in the constructor starts this request and drops its promise, so
    // there is nothing to await but `settled`.
    location.changePermission('granted');
    await settled();
    expect(cubit.state).toEqual(new FormLocationActive({ latitude: -2.170998, longitude: -79.922359 }));
    // A later refusal does not take away the position already given.
    location.changePermission('denied');
    // This request fails, but `reportFailure` returns early once the state is
    // `FormLocationActive`.
    await cubit.startingLocation();
    await settled();
    expect(cubit.state).toBeInstanceOf(FormLocationActive);
  });

  it('says the permission is missing while the browser still asks the user, then shows the position', async () => {
    const location = new ControllableLocation();
    location.permission = 'prompt';
    let answer: (position: { latitude: number; longitude: number }) => void = () => undefined;
    // The promise stays open until the test calls `answer`, like a browser waiting for the user.
    // Its executor runs at once, so `answer` is in place as soon as the cubit asks for the
    // position.
    location.currentPosition = () => new Promise((resolve) => (answer = resolve));
    const cubit = new FormLocationCubit(location);
    // Awaiting here would hang, since the position is only given further down.
    const asked = cubit.startingLocation();
    await settled();
    expect(cubit.state).toEqual(new FormLocationUnavailable('permission'));
    // An unavailable state does not block a position that arrives later; only an active one does.
    answer({ latitude: -2.19, longitude: -79.88 });
    await asked;
    expect(cubit.state).toEqual(new FormLocationActive({ latitude: -2.19, longitude: -79.88 }));
  });

  // Unlike the device's position, which is ignored once there is one, a tap replaces the current
  // point.
  it('moves to every point the user taps', () => {
    const cubit = new FormLocationCubit(new ControllableLocation());
    cubit.setLocation({ latitude: -2.1, longitude: -79.9 });
    cubit.setLocation({ latitude: -2.2, longitude: -79.8 });
    expect(cubit.state).toEqual(new FormLocationActive({ latitude: -2.2, longitude: -79.8 }));
  });
});

function channel(id: number, name: string): Channel {
  return new Channel({ id, name, description: name });
}

function subChannel(id: number, name: string): SubChannel {
  return new SubChannel({ id, name, description: name });
}

describe('ChannelSelectorCubit', () => {
  const channels = [channel(1, 'TRADICIONAL'), channel(2, 'MAYORISTA'), channel(3, 'SIN SUBCANALES')];
  // Channel 3 has no entry, so the source answers an empty list for it through `?? []`.
  const subChannels: Record<number, SubChannel[]> = {
    1: [subChannel(101, 'TIENDA'), subChannel(102, 'VIVERES')],
    2: [subChannel(201, 'DISTRIBUIDOR')],
  };
  const store: ChannelSource = {
    getChannels: async () => channels,
    getSubChannels: async (channelId) => subChannels[channelId] ?? [],
  };

  // The load starts in the constructor, which hands back no promise, so its end is polled for. The
  // initial state must be checked before the first await, while the load cannot have finished.
  async function loaded(source = store) {
    const cubit = new ChannelSelectorCubit(source);
    expect(cubit.state).toBeInstanceOf(ChannelSelectorInitial);
    expect(cubit.state.channels).toEqual([]);
    await expect.poll(() => cubit.state).toBeInstanceOf(ChannelSelectorLoaded);
    return cubit;
  }

  it('loads the channels at creation', async () => {
    // `toBe` asks for the very array the source gave, not an equal copy.
    expect((await loaded()).state.channels).toBe(channels);
  });

  it('keeps the channels and replaces the sub-channels on each choice', async () => {
    const cubit = await loaded();
    await cubit.selectChannel(1);
    expect(cubit.state).toEqual(new ChannelSelectorSelectedChannel(channels, subChannels[1]!));
    await cubit.selectChannel(2);
    expect(cubit.state).toEqual(new ChannelSelectorSelectedChannel(channels, subChannels[2]!));
    // An empty answer still counts as a choice: the previous channel's list must not linger.
    await cubit.selectChannel(3);
    expect(cubit.state).toEqual(new ChannelSelectorSelectedChannel(channels, []));
  });

  it('shows the sub-channels of the last channel chosen when reads end out of order', async () => {
    // Holds one release per read, in call order: index 0 ends the read for channel 1, index 1 the
    // one for channel 2.
    const releases: (() => void)[] = [];
    const slow: ChannelSource = {
      ...store,
      getSubChannels: (channelId) =>
        new Promise((resolve) => releases.push(() => resolve(subChannels[channelId] ?? []))),
    };
    const cubit = await loaded(slow);
    const first = cubit.selectChannel(1);
    const second = cubit.selectChannel(2);
    // No await separates this from the calls above, so `selectChannel` has to ask its source
    // before it first yields; otherwise there would be no release here yet.
    releases[1]!();
    await second;
    // The older read ends last and is awaited, so it has its chance to overwrite channel 2's list
    // and must not take it.
    releases[0]!();
    await first;
    expect(cubit.state).toEqual(new ChannelSelectorSelectedChannel(channels, subChannels[2]!));
  });
});

describe('CreateClientFormCubit', () => {
  // The cast is enough because the savers below never read the map; it is only passed along and
  // compared.
  const map = { identification: '0912345678' } as RegistrationMap;

  // The jumps 0, 2, 0, 3 show that steps need not be visited in order.
  it('shows any step asked for', () => {
    const cubit = new CreateClientFormCubit({ saveClient: async () => undefined });
    expect(cubit.state).toEqual(new CreateClientFormInitial(0));
    cubit.setIndex(2);
    expect(cubit.state).toEqual(new CreateClientFormInitial(2));
    cubit.setIndex(0);
    expect(cubit.state).toEqual(new CreateClientFormInitial(0));
    cubit.setIndex(3);
    expect(cubit.state).toEqual(new CreateClientFormInitial(3));
  });

  it('saves the client with its four photo texts and reports success', async () => {
    const saved: unknown[][] = [];
    const clients: ClientSaver = { saveClient: async (...args) => void saved.push(args) };
    const cubit = new CreateClientFormCubit(clients);
    const states: unknown[] = [];
    // Subscribing does not replay the current state, so the expected list starts at loading,
    // without the initial step.
    cubit.subscribe((state) => states.push(state));
    await cubit.saveNewClient(map, 'AAAA', '', 'BBBB', '');
    expect(saved).toEqual([[map, 'AAAA', '', 'BBBB', '']]);
    expect(states).toEqual([new CreateClientFormLoading(), new CreateClientFormSuccess()]);
  });

  it('goes back to the step shown when the save fails, answering the text to show', async () => {
    // Step 3 is chosen first so that a return to it can be told from a reset to step 0. The
    // rejection does not reach the caller: the promise resolves with the text instead.
    const cubit = new CreateClientFormCubit({ saveClient: () => Promise.reject(new Error('sin canal')) });
    cubit.setIndex(3);
    expect(await cubit.saveNewClient(map, '', '', '', '')).toBe(SAVE_FAILED_TEXT);
    expect(cubit.state).toEqual(new CreateClientFormInitial(3));
  });
});

// `expectTypeOf` checks nothing at run time, so a mismatch shows up in type checking rather than
// as a failed assertion.
it('asks only for what the real use cases offer', () => {
  expectTypeOf<ChannelUseCases>().toExtend<ChannelSource>();
  expectTypeOf<ClientUseCases>().toExtend<ClientSaver>();
});
