/*
 * Runs the download cubit against hand-made use cases, a settable connectivity and a real message
 * host, and checks the states it passes through, the downloads it calls and what it tells the
 * user. One helper builds the cubit for a case and returns the recording arrays, which its
 * closures go on filling while the cubit works. The tests await the start-up check first, because
 * the constructor launches it without waiting.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ProductUseCases } from '#domain/use_cases/product-use-cases';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { MessageHost } from '#util/message-host';
import { DownloadCubit, DownloadDone, DownloadLoading, DownloadNotFound } from './download-cubit';

interface Catalogue {
  hasChannels: boolean;
  hasProducts: boolean;
  channelDownload?: Outcome<void>;
  productDownload?: Outcome<void>;
  online: boolean;
}

function start({
  hasChannels,
  hasProducts,
  channelDownload = success(),
  productDownload = success(),
  online,
}: Catalogue) {
  const calls: string[] = [];
  const channels = {
    hasData: async () => hasChannels,
    // The comma expression records the call and then yields the outcome, so the array keeps the
    // order in which the downloads were tried.
    downloadData: async () => (calls.push('channels'), channelDownload),
  } as unknown as ChannelUseCases;
  const products = {
    hasData: async () => hasProducts,
    downloadData: async () => (calls.push('products'), productDownload),
  } as unknown as ProductUseCases;
  const connectivity = new ControllableConnectivity(online ? ['wifi'] : ['none']);
  const states: string[] = [];
  const messages = new MessageHost();
  const shown: string[] = [];
  // The guard skips empty deliveries, so only real messages are recorded.
  messages.subscribe((message) => message && shown.push(message.text));
  const cubit = new DownloadCubit(channels, products, connectivity, messages);
  // The constructor has already emitted the checking state before anyone could subscribe, so that
  // state is read by hand; the later ones come through the subscription.
  states.push(cubit.state.constructor.name);
  cubit.subscribe((state) => states.push(state.constructor.name));
  return { cubit, calls, states, shown };
}

const refused = failure(new Failure('500', 0));

describe('DownloadCubit start-up check', () => {
  it.each([
    [
      'a full store offline shows the catalogue without the network',
      { hasChannels: true, hasProducts: true, online: false },
      ['DownloadDone'],
      [],
    ],
    [
      'a full store online refreshes it and keeps it when the refresh fails',
      { hasChannels: true, hasProducts: true, online: true, channelDownload: refused },
      ['DownloadLoading', 'DownloadDone'],
      ['channels'],
    ],
    [
      'an empty store offline has nothing to show',
      { hasChannels: false, hasProducts: true, online: false },
      ['DownloadNotFound'],
      [],
    ],
    [
      'an empty store online downloads both',
      { hasChannels: false, hasProducts: false, online: true },
      ['DownloadLoading', 'DownloadDone'],
      ['channels', 'products'],
    ],
    [
      'an empty store whose download fails has nothing to show',
      { hasChannels: true, hasProducts: false, online: true, productDownload: refused },
      ['DownloadLoading', 'DownloadNotFound'],
      ['channels', 'products'],
    ],
  ])('%s', async (_case, catalogue: Catalogue, after, downloads) => {
    const { cubit, calls, states } = start(catalogue);
    await cubit.startupCheck;
    // With channels stored, products missing and the product download refused online, the trace is
    // checking, loading, not found, and both downloads were called.
    expect(states).toEqual(['DownloadChecking', ...after]);
    expect(calls).toEqual(downloads);
  });
});

describe('DownloadCubit.downloadData', () => {
  it.each([
    [
      'a failed refresh over a whole stored catalogue keeps home as it was and says so',
      { hasChannels: true, hasProducts: true },
      DownloadDone,
      ['No se pudo actualizar el catálogo; se sigue usando el guardado'],
    ],
    [
      'a failed download with no whole catalogue stored has nothing to show',
      { hasChannels: true, hasProducts: false },
      DownloadNotFound,
      [],
    ],
  ])('%s', async (_case, stored, endState, messages) => {
    // Being offline keeps the start-up check from downloading, so the recorded calls belong to the
    // explicit download below.
    const { cubit, calls, shown } = start({ ...stored, online: false, channelDownload: refused });
    await cubit.startupCheck;
    expect(await cubit.downloadData()).toBe(false);
    expect(cubit.state).toBeInstanceOf(endState);
    // Products are not tried once channels failed.
    expect(calls).toEqual(['channels']);
    expect(shown).toEqual(messages);
  });

  it('answers true and is done when both succeed', async () => {
    const { cubit } = start({ hasChannels: true, hasProducts: true, online: false });
    await cubit.startupCheck;
    // Subscribing after the start-up check leaves its states out, so just the two of this download
    // are compared.
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    expect(await cubit.downloadData()).toBe(true);
    expect(states.map((state) => (state as object).constructor)).toEqual([DownloadLoading, DownloadDone]);
  });
});
