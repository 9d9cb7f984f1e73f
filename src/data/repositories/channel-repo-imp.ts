/*
 * Downloads the channel catalogue through the API repository and answers reads from the store. The
 * reads that return sub-channels by id, and the one that returns them all, also load each one's
 * channel link, while `getSubChannels` leaves it unloaded because its caller already names the
 * channel. An id the store does not hold gives a placeholder instead of null.
 */
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { SubChannel, type Channel } from '#domain/entities/channel';
import type { ChannelRepo } from '#domain/repositories/channel-repo';
import type { Outcome } from '#util/failure';
import type { AppApiRepoImp } from './app-api-repo-imp';

/** Stands in for a client's sub-channel that the store does not hold. */
function noSubChannel(): SubChannel {
  return new SubChannel({ id: 0, name: 'sin canal', description: 'sin canal' });
}

export class ChannelRepoImp implements ChannelRepo {
  constructor(
    private readonly appApi: AppApiRepoImp,
    private readonly store: ObjectStore,
  ) {}

  downloadData(): Promise<Outcome<void>> {
    return this.appApi.channels();
  }

  async hasData(): Promise<boolean> {
    // Counts sub-channels, so a store that holds channels but no sub-channels still reports no
    // data.
    return (await this.store.subChannel.count()) > 0;
  }

  getChannels(): Promise<Channel[]> {
    return this.store.channel.findAll();
  }

  getSubChannels(channelId: number): Promise<SubChannel[]> {
    return this.store.subChannel.filter((q) => q.linkTo('channel', channelId)).findAll();
  }

  /** With its channel loaded: screens show the channel's name beside the sub-channel's. */
  async getSubChannel(id: number): Promise<SubChannel> {
    const subChannel = await this.store.subChannel.get(id);
    if (subChannel === null) return noSubChannel();
    await this.store.load(subChannel.channel);
    return subChannel;
  }

  async getAllSubChannels(): Promise<SubChannel[]> {
    const all = await this.store.subChannel.findAll();
    await this.store.loadLinks(all.map((subChannel) => subChannel.channel));
    return all;
  }

  async getSubChannelsByIds(ids: readonly number[]): Promise<Map<number, SubChannel>> {
    const wanted = [...new Set(ids)];
    // An empty request skips the query, which would otherwise be built from an `or` with no
    // conditions.
    const found =
      wanted.length === 0
        ? []
        : await this.store.subChannel.filter((q) => q.or(...wanted.map((id) => q.eq('id', id)))).findAll();
    await this.store.loadLinks(found.map((subChannel) => subChannel.channel));
    const byId = new Map(found.map((subChannel) => [subChannel.id, subChannel]));
    // Follows the order of first request. A missing id keeps its own key, but its placeholder
    // carries id 0.
    return new Map(wanted.map((id) => [id, byId.get(id) ?? noSubChannel()]));
  }
}
