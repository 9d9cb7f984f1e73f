/*
 * Exercises the unlock cubit against an in-memory device whose answers the tests queue beforehand
 * or settle later. Counters stand in for entering the app and going to the login screen, so each
 * case can check both the resulting state and whether navigation was requested. The first group
 * covers the normal prompt with its restarts, the second what follows a refused credential.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceAuth } from '#platform/device-auth/memory';
import {
  BiometricButtonAvailable,
  BiometricButtonBusy,
  BiometricButtonCredentialRefused,
  BiometricButtonCubit,
} from './biometric-button-cubit';

/**
 * Builds a fresh cubit, device and set of counters for each test; the one-millisecond pause keeps
 * the restart cases quick.
 */
function setUp({ shown = true, maxRestarts = 3 } = {}) {
  const device = new MemoryDeviceAuth();
  let entered = 0;
  let toLogin = 0;
  let isShown = shown;
  const cubit = new BiometricButtonCubit({
    deviceAuth: device,
    isShown: () => isShown,
    enter: () => (entered += 1),
    toLogin: () => (toLogin += 1),
    maxRestarts,
    restartPauseMs: 1,
  });
  return {
    cubit,
    device,
    // Functions rather than plain values, because a number copied into the returned object would
    // stay at 0.
    entered: () => entered,
    wentToLogin: () => toLogin,
    hide: () => (isShown = false),
  };
}

describe('BiometricButtonCubit.authenticate', () => {
  it('enters once the device confirms, asking with the reason "Ingreso Seguro"', async () => {
    const { cubit, device, entered } = setUp();
    device.answer('confirmed');
    await cubit.authenticate();
    expect(device.reasons).toEqual(['Ingreso Seguro']);
    expect(cubit.state).toBeInstanceOf(BiometricButtonBusy);
    expect(entered()).toBe(1);
  });

  it('enters without a prompt on a device that cannot authenticate its user', async () => {
    const { cubit, device, entered } = setUp();
    // The cubit asks for support before prompting, so it enters directly and no reason is
    // recorded.
    device.supported = false;
    await cubit.authenticate();
    expect(device.reasons).toEqual([]);
    expect(entered()).toBe(1);
  });

  it('leaves the button available when the user cancels', async () => {
    const { cubit, device, entered } = setUp();
    device.answer('notConfirmed');
    await cubit.authenticate();
    expect(cubit.state).toBeInstanceOf(BiometricButtonAvailable);
    expect(entered()).toBe(0);
  });

  it('ignores presses while busy and while a prompt is open', async () => {
    const { cubit, device, entered } = setUp();
    // No answer is queued, so this prompt stays open until settle; the second press returns at
    // once because a prompt is open.
    const first = cubit.authenticate();
    await cubit.authenticate();
    device.settle('confirmed');
    await first;
    // This third press is ignored for the other reason: the confirmed unlock has left the cubit
    // busy.
    await cubit.authenticate();
    expect(device.reasons).toHaveLength(1);
    expect(entered()).toBe(1);
  });

  it('restarts after an error of the facility and enters when a later attempt succeeds', async () => {
    const { cubit, device, entered } = setUp();
    // The error makes the cubit stop the device once and prompt again after the pause; the second
    // answer then confirms.
    device.answer(new Error('sensor ocupado'), 'confirmed');
    await cubit.authenticate();
    expect(device.stops).toBe(1);
    expect(device.reasons).toHaveLength(2);
    expect(entered()).toBe(1);
  });

  it('stops restarting after a bounded number of errors and offers the button again', async () => {
    const { cubit, device, entered } = setUp({ maxRestarts: 2 });
    // With two restarts allowed, the first and second errors each lead to a new attempt and the
    // third ends the loop, which makes three prompts.
    device.answer(...Array.from({ length: 3 }, () => new Error('bloqueado')));
    await cubit.authenticate();
    expect(device.reasons).toHaveLength(3);
    expect(cubit.state).toBeInstanceOf(BiometricButtonAvailable);
    expect(entered()).toBe(0);
    // A fresh press starts with a full count of restarts, and the earlier failure has not left the
    // cubit marked as prompting.
    device.answer('confirmed');
    await cubit.authenticate();
    expect(entered()).toBe(1);
  });

  it('does not enter when the lock screen was left during the prompt', async () => {
    const { cubit, device, entered, hide } = setUp();
    const pending = cubit.authenticate();
    // The screen goes away before the answer, so the confirmation neither turns the button busy
    // nor enters.
    hide();
    device.settle('confirmed');
    await pending;
    expect(entered()).toBe(0);
    expect(cubit.state).toBeInstanceOf(BiometricButtonAvailable);
  });
});

describe('BiometricButtonCubit when the device refuses its credential', () => {
  // Brings a new cubit into the refused state through a real authenticate call, the starting point
  // of each test in this group.
  async function refused() {
    const setup = setUp();
    setup.device.answer('credentialRefused');
    await setup.cubit.authenticate();
    return setup;
  }

  it('offers the ways in instead of leaving a button that never works', async () => {
    const { cubit, entered } = await refused();
    expect(cubit.state).toBeInstanceOf(BiometricButtonCredentialRefused);
    expect(entered()).toBe(0);
  });

  // Only a confirmed registration changes the state; otherwise the refused view stays, so its ways
  // in are still on offer.
  it.each([
    ['a new credential, confirmed', 'confirmed' as const, 1, BiometricButtonBusy],
    ['a new credential, not confirmed', 'notConfirmed' as const, 0, BiometricButtonCredentialRefused],
  ])('enters with %s', async (_case, answer, entries, state) => {
    const { cubit, device, entered } = await refused();
    device.answer(answer);
    await cubit.registerAgain();
    expect(device.registeredAgain).toBe(1);
    expect(entered()).toBe(entries);
    expect(cubit.state).toBeInstanceOf(state);
  });

  it('goes to the login screen for a new sign-in, forgetting the refused credential', async () => {
    const { cubit, device, wentToLogin } = await refused();
    await cubit.signInAgain();
    expect(device.forgotten).toBe(1);
    expect(wentToLogin()).toBe(1);
  });

  // The refused state does not count as busy, so a press still reaches the device.
  it('still enters when a later press is accepted', async () => {
    const { cubit, device, entered } = await refused();
    device.answer('confirmed');
    await cubit.authenticate();
    expect(entered()).toBe(1);
  });
});
