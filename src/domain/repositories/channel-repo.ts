import type { Channel, SubChannel } from '#domain/entities/channel';
import type { Outcome } from '#util/failure';

export interface ChannelRepo {
  downloadData(): Promise<Outcome<void>>;
  hasData(): Promise<boolean>;
  getChannels(): Promise<Channel[]>;
  getSubChannels(channelId: number): Promise<SubChannel[]>;
  getSubChannel(id: number): Promise<SubChannel>;
  /** Each id's sub-channel with its channel, or the placeholder, in one read. */
  getSubChannelsByIds(ids: readonly number[]): Promise<Map<number, SubChannel>>;
  /** Every stored sub-channel with its channel. */
  getAllSubChannels(): Promise<SubChannel[]>;
}
