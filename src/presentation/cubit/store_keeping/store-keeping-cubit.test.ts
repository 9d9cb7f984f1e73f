/*
 * Checks how StoreKeepingCubit turns the persistence answer and the storage estimate into a state.
 * The table runs one check for each pairing of grant and room, and the last test follows an answer
 * that changes after an installation. Both go through `answered`, which waits until the first
 * request was made; the state may come slightly later, so the tests poll for it.
 */
import { describe, expect, it } from 'vitest';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { ControllableStoragePersistence } from '#platform/storage-persistence/memory';
import { StoreKeepingAtRisk, StoreKeepingCubit, StoreKeepingSafe } from './store-keeping-cubit';

const MB = 1024 * 1024;

async function answered(
  persistence: ControllableStoragePersistence,
  lifecycle = new ControllableAppLifecycle(),
) {
  const cubit = new StoreKeepingCubit(persistence, lifecycle);
  await expect.poll(() => persistence.asked).toBeGreaterThan(0);
  await Promise.resolve();
  return cubit;
}

describe('whether the store is kept', () => {
  // Either limit alone makes the room low: 60 MB free of 1000 MB clears the 50 MB limit but is
  // below a tenth of the quota, 100 MB.
  it.each([
    ['granted, with room to spare', true, { usage: 100 * MB, quota: 2000 * MB }, new StoreKeepingSafe()],
    ['granted, the device tells nothing of its room', true, null, new StoreKeepingSafe()],
    ['refused', false, { usage: 0, quota: 2000 * MB }, new StoreKeepingAtRisk(true, null)],
    [
      'granted, under 50 MB free',
      true,
      { usage: 1970 * MB, quota: 2000 * MB },
      new StoreKeepingAtRisk(false, 30 * MB),
    ],
    [
      'granted, 60 MB free but under a tenth of the quota',
      true,
      { usage: 940 * MB, quota: 1000 * MB },
      new StoreKeepingAtRisk(false, 60 * MB),
    ],
    ['refused and full', false, { usage: 1000 * MB, quota: 1000 * MB }, new StoreKeepingAtRisk(true, 0)],
  ])('%s', async (_case, granted, use, expected) => {
    const cubit = await answered(new ControllableStoragePersistence(granted, use));
    await expect.poll(() => cubit.state).toEqual(expected);
  });

  it('asks again once the app is installed, and follows the new answer', async () => {
    const persistence = new ControllableStoragePersistence(false);
    const lifecycle = new ControllableAppLifecycle();
    const cubit = await answered(persistence, lifecycle);
    // The cubit starts as safe, so seeing the risk first proves that the refusal was taken in
    // before the answer changes.
    await expect.poll(() => cubit.state).toBeInstanceOf(StoreKeepingAtRisk);

    persistence.granted = true;
    lifecycle.install();
    await expect.poll(() => cubit.state).toBeInstanceOf(StoreKeepingSafe);
    expect(persistence.asked).toBe(2);
  });
});
