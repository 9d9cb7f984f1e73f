import type { Channel, SubChannel } from '#domain/entities/channel';
import type { ChannelRepo } from '#domain/repositories/channel-repo';
import type { Outcome } from '#util/failure';

export class ChannelUseCases {
  constructor(private readonly repo: ChannelRepo) {}

  downloadData(): Promise<Outcome<void>> {
    return this.repo.downloadData();
  }

  hasData(): Promise<boolean> {
    return this.repo.hasData();
  }

  getChannels(): Promise<Channel[]> {
    return this.repo.getChannels();
  }

  getSubChannels(channelId: number): Promise<SubChannel[]> {
    return this.repo.getSubChannels(channelId);
  }

  /** The client's sub-channel, or the "sin canal" placeholder; never nothing. */
  getSubChannel(id: number): Promise<SubChannel> {
    return this.repo.getSubChannel(id);
  }

  /** The sub-channels of a page of clients at once, each id mapped as `getSubChannel` would give it. */
  getSubChannelsByIds(ids: readonly number[]): Promise<Map<number, SubChannel>> {
    return this.repo.getSubChannelsByIds(ids);
  }

  getAllSubChannels(): Promise<SubChannel[]> {
    return this.repo.getAllSubChannels();
  }
}
