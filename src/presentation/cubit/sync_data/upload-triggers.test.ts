/*
 * Exercises the automatic upload checks on a fake clock, with connectivity and app lifecycle
 * driven by hand. Each table row starts online or offline, makes something happen and counts the
 * calls to `checkSync` before, at and well after the settling time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { startUploadTriggers } from './upload-triggers';

const SETTLE_MS = 2000;

let connectivity: ControllableConnectivity;
let lifecycle: ControllableAppLifecycle;
let checks: number;
let stop: () => void;

async function startWith(online: boolean) {
  connectivity = new ControllableConnectivity(online ? ['wifi'] : ['none']);
  lifecycle = new ControllableAppLifecycle();
  checks = 0;
  // `Date.now` is read here, after the fake timers are installed, so time away is measured on the
  // same clock that the tests advance.
  stop = startUploadTriggers({
    upload: { checkSync: async () => void (checks += 1) },
    connectivity,
    lifecycle,
    now: Date.now,
    settleMs: SETTLE_MS,
  });
  // Lets the first connectivity answer arrive. Until then the earlier link state is unknown, and a
  // change from wifi to mobile would count as a regained connection.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('uploads that start by themselves', () => {
  it.each([
    ['the signal returns', false, () => connectivity.set(['mobile']), 1],
    ['a flapping link settles online', false, () => flap(5), 1],
    ['a change between two links while online', true, () => connectivity.set(['mobile']), 0],
    ['the signal goes', true, () => connectivity.set(['none']), 0],
    ['back in the app after 30 s away', true, () => away(30_000), 1],
    ['back in the app after 10 s away', true, () => away(10_000), 0],
    ['shown without having been hidden', true, () => lifecycle.bringToForeground(), 0],
  ])('%s: %i check(s)', async (_case, online, happen, expected) => {
    await startWith(online);
    await happen();
    expect(checks).toBe(0);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(checks).toBe(expected);
    // A further minute shows that no second check was left waiting.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks).toBe(expected);
  });

  it('nothing starts once stopped', async () => {
    await startWith(false);
    stop();
    connectivity.set(['wifi']);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(checks).toBe(0);
  });
});

/**
 * The link returns every 600 ms, which restarts the 2000 ms wait each time, so five flaps and the
 * final return give a single check.
 */
async function flap(times: number) {
  for (let i = 0; i < times; i += 1) {
    connectivity.set(['wifi']);
    await vi.advanceTimersByTimeAsync(300);
    connectivity.set(['none']);
    await vi.advanceTimersByTimeAsync(300);
  }
  connectivity.set(['wifi']);
}

/**
 * The limit is inclusive: exactly 30,000 ms away counts, 10,000 ms does not.
 */
async function away(ms: number) {
  lifecycle.sendToBackground();
  await vi.advanceTimersByTimeAsync(ms);
  lifecycle.bringToForeground();
}
