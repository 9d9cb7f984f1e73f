/*
 * Checks when a start goes on with the current build and when it hands over to a waiting one. The
 * tests run offlineShellOver on a fake host and read the outcome from the returned word, the
 * messages posted to the waiting worker, and the register and reload calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineShellOver, TAKE_OVER_LIMIT_MS } from './web';

/** A browser's service-worker container: an optional waiting build, and whether a worker serves the page. */
function fakeBrowser({ waiting, controlled }: { waiting: boolean; controlled: boolean }) {
  // A real EventTarget, so takeOver can attach its controllerchange listener and a test can fire
  // that event itself.
  const container = new EventTarget() as EventTarget & Partial<ServiceWorkerContainer>;
  const messages: unknown[] = [];
  const waitingWorker = {
    postMessage: (message: unknown) => messages.push(message),
  } as unknown as ServiceWorker;
  Object.assign(container, {
    controller: controlled ? ({} as ServiceWorker) : null,
    getRegistration: async () => ({ waiting: waiting ? waitingWorker : null }) as ServiceWorkerRegistration,
  });
  const host = {
    container: () => container as ServiceWorkerContainer,
    register: vi.fn(async () => undefined),
    reload: vi.fn(),
  };
  return { container, host, messages };
}

// Restores the clock even after a failed test, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the offline shell at a start', () => {
  it.each([
    { case: 'no build waits', waiting: false, controlled: true },
    { case: 'the first visit (no worker serves the page yet)', waiting: true, controlled: false },
  ])('goes on with this build and registers the worker when $case', async ({ waiting, controlled }) => {
    const { host, messages } = fakeBrowser({ waiting, controlled });
    expect(await offlineShellOver(host).start()).toBe('ready');
    expect(host.register).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([]);
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('lets a build that waited since the last run take over, then loads the page again', async () => {
    const { container, host, messages } = fakeBrowser({ waiting: true, controlled: true });
    const started = offlineShellOver(host).start();
    // start() awaits the registration first, so nothing is posted yet when it returns its promise.
    // takeOver adds its listener before posting, so once the message is seen the event below
    // cannot be missed.
    await vi.waitFor(() => expect(messages).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(host.reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(await started).toBe('restarting');
    expect(host.reload).toHaveBeenCalledTimes(1);
    expect(host.register).not.toHaveBeenCalled();
  });

  it('goes on with this build when the waiting one does not take over in time', async () => {
    vi.useFakeTimers();
    const { host, messages } = fakeBrowser({ waiting: true, controlled: true });
    const started = offlineShellOver(host).start();
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    // The limit's timer was set before the message went out, so advancing the full 5000 ms is sure
    // to fire it; takeOver then resolves to false and the start falls through to registering.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_LIMIT_MS);
    expect(await started).toBe('ready');
    expect(host.reload).not.toHaveBeenCalled();
    expect(host.register).toHaveBeenCalledTimes(1);
  });

  it('starts as usual where the browser keeps no shell', async () => {
    const host = { container: () => undefined, register: vi.fn(), reload: vi.fn() };
    expect(await offlineShellOver(host).start()).toBe('ready');
    expect(host.register).not.toHaveBeenCalled();
  });

  it('starts as usual when the worker cannot be registered', async () => {
    const { host } = fakeBrowser({ waiting: false, controlled: false });
    // start() does not await the registration: the rejection ends in its catch handler, and the
    // answer stays 'ready'.
    host.register.mockRejectedValueOnce(new Error('sin red'));
    expect(await offlineShellOver(host).start()).toBe('ready');
  });
});
