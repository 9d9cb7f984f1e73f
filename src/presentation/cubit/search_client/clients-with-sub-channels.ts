import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';

/**
 * Each client with its sub-channel, in list order. Thousands of clients share a dozen sub-channels, so each
 * one is read once per listing rather than once per client; the pages of one listing share `known`.
 */
export async function withSubChannels(
  clients: readonly Client[],
  channels: Pick<ChannelUseCases, 'getSubChannel'>,
  known = new Map<number, SubChannel>(),
): Promise<Map<Client, SubChannel>> {
  const listed = new Map<Client, SubChannel>();
  for (const client of clients) {
    let subChannel = known.get(client.type);
    if (subChannel === undefined) {
      subChannel = await channels.getSubChannel(client.type);
      known.set(client.type, subChannel);
    }
    listed.set(client, subChannel);
  }
  return listed;
}
