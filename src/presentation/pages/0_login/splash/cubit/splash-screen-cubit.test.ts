/*
 * Runs the splash screen's start-up against in-memory location and secure storage, and checks its
 * final state and the order of its side effects. The stubs for the store, the storage permissions
 * and the home preparation each push a word into one shared list, so order and absence can both be
 * asserted. The location cases read the request counter of the fake instead.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore } from '#data/data_sources/session-store';
import { ControllableLocation } from '#platform/location/memory';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { captureLogs } from '#testing/logger-capture';
import { SplashScreenCubit } from './splash-screen-cubit';
import { SplashScreenInitial, SplashScreenLoaded } from './splash-screen-state';

/**
 * Entries are written under the `session_` prefix before the cubit is built, so a key such as
 * 'user' lands as 'session_user'. Each call makes fresh fakes, so no case sees the steps of
 * another.
 */
function setUp(entries: Record<string, string> = {}, signInReturning = false) {
  const location = new ControllableLocation();
  const secureStore = new MemorySecureStore();
  for (const [key, value] of Object.entries(entries)) secureStore.entries.set(`session_${key}`, value);
  const steps: string[] = [];
  const cubit = new SplashScreenCubit({
    location,
    sessions: new SessionStore(secureStore),
    store: { init: async () => void steps.push('store') },
    signInReturning: () => signInReturning,
    prepareHome: () => void steps.push('home'),
    storagePermissions: {
      requestStorage: async () => void steps.push('storage'),
      requestManageAllFiles: async () => void steps.push('all files'),
    },
  });
  return { cubit, location, steps };
}

describe('SplashScreenCubit.startApp', () => {
  it.each([
    ['tokens and user', { session: 'a|||b|||c', user: '{}' }, true],
    ['only the user', { user: '{}' }, true],
    ['only the tokens', { session: 'a|||b|||c' }, true],
    ['nothing', {}, false, false],
    ['tokens and user, and a sign-in coming back', { session: 'a|||b|||c', user: '{}' }, false, true],
  ])('with %s stored, the sign-in flag is %s', async (_case, entries, flag, returning = false) => {
    // Rows without a fourth value run with returning = false. In the last row the stored sign-in
    // is present but the returning one overrides it, so the flag is false.
    const { cubit, steps } = setUp(entries, returning);
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.startApp();
    expect(states[0]).toBeInstanceOf(SplashScreenInitial);
    expect(states.at(-1)).toEqual(new SplashScreenLoaded(flag));
    // Home's start-up work starts only when the lock screen, and so home, follows.
    expect(steps.includes('home')).toBe(flag);
  });

  it('asks for the storage permissions and opens the store before reading the sign-in', async () => {
    const { cubit, steps } = setUp();
    await cubit.startApp();
    // The whole list is compared, so an extra or reordered step fails too. With nothing stored,
    // 'home' must not appear.
    expect(steps).toEqual(['storage', 'all files', 'store']);
  });

  it('asks for the location permission only while the location service is off', async () => {
    const on = setUp();
    // With the permission still undecided, zero requests shows that the enabled service alone ends
    // the location step.
    on.location.permission = 'prompt';
    await on.cubit.startApp();
    expect(on.location.permissionRequests).toBe(0);

    const off = setUp();
    off.location.serviceEnabled = false;
    await off.cubit.startApp();
    expect(off.location.permissionRequests).toBe(1);
  });

  it('logs a location error and goes on', async () => {
    const { cubit, location } = setUp();
    // Replaces the method on this one fake. The rejection is caught inside the location step, so
    // the later steps still run and the flag is false because nothing is stored.
    location.isServiceEnabled = async () => {
      throw new Error('sin servicio de ubicación');
    };
    const logs = captureLogs();
    await cubit.startApp();
    logs.stop();
    expect(cubit.state).toEqual(new SplashScreenLoaded(false));
    expect(logs.lines).toContainEqual(expect.objectContaining({ tag: 'SplashScreenCubit' }));
  });
});
