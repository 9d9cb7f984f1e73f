/*
 * Checks how a list of link types becomes a connected or disconnected state, and how
 * ConnectionManagerCubit combines its two sources, a single reading of the current link and the
 * change events. The reading arrives through a promise, so cases that depend on it wait with
 * settle before they look at the state.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType, Connectivity } from '#platform/connectivity';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import {
  ConnectionManagerConnected,
  ConnectionManagerCubit,
  ConnectionManagerDisconnected,
  connectionStateFor,
} from './connection-manager-cubit';

/**
 * A zero timer fires only after the pending promise callbacks have run, so the cubit's handling of
 * the current reading is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectionStateFor', () => {
  it.each<[ConnectionType[], typeof ConnectionManagerConnected | typeof ConnectionManagerDisconnected]>([
    [['wifi'], ConnectionManagerConnected],
    [['mobile'], ConnectionManagerConnected],
    [['ethernet'], ConnectionManagerConnected],
    [['wifi', 'vpn'], ConnectionManagerConnected],
    [['vpn'], ConnectionManagerDisconnected],
    [['bluetooth'], ConnectionManagerDisconnected],
    [['none'], ConnectionManagerDisconnected],
    [[], ConnectionManagerDisconnected],
  ])('%j gives %o', (types, expected) => {
    // Both state classes are empty and look alike to the type checker, so only an instance check
    // tells them apart.
    expect(connectionStateFor(types)).toBeInstanceOf(expected);
  });
});

describe('ConnectionManagerCubit', () => {
  it('reads as disconnected until the first news of the connection', () => {
    const cubit = new ConnectionManagerCubit(new ControllableConnectivity(['wifi']));
    // Read without settling: the device already reports wifi, but that answer cannot arrive before
    // the constructor returns.
    expect(cubit.state).toBeInstanceOf(ConnectionManagerDisconnected);
  });

  it('takes the current connection as the first event', async () => {
    const cubit = new ConnectionManagerCubit(new ControllableConnectivity(['mobile']));
    await settle();
    expect(cubit.state).toBeInstanceOf(ConnectionManagerConnected);
  });

  it('follows every change event', async () => {
    const device = new ControllableConnectivity(['wifi']);
    const cubit = new ConnectionManagerCubit(device);
    await settle();
    device.set(['vpn']);
    expect(cubit.state).toBeInstanceOf(ConnectionManagerDisconnected);
    device.set(['wifi', 'vpn']);
    expect(cubit.state).toBeInstanceOf(ConnectionManagerConnected);
  });

  it('lets a change that arrives before the current reading win', async () => {
    // Replaced as soon as the cubit's constructor calls current(), because a promise runs its
    // executor at once; the resolver is therefore in place when the case answers.
    let answerCurrent: (types: ConnectionType[]) => void = () => undefined;
    const device = new ControllableConnectivity();
    const slow: Connectivity = {
      current: () => new Promise((resolve) => (answerCurrent = resolve)),
      onChange: (listener) => device.onChange(listener),
    };
    const cubit = new ConnectionManagerCubit(slow);
    device.set(['none']);
    // The older reading says wifi after the change said none. Were it emitted, the state would end
    // as connected.
    answerCurrent(['wifi']);
    await settle();
    expect(cubit.state).toBeInstanceOf(ConnectionManagerDisconnected);
  });

  it('stops listening when closed', async () => {
    const device = new ControllableConnectivity(['none']);
    const cubit = new ConnectionManagerCubit(device);
    await settle();
    cubit.close();
    device.set(['wifi']);
    expect(cubit.state).toBeInstanceOf(ConnectionManagerDisconnected);
  });
});
