import type { SubChannel } from '#domain/entities/channel';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';

/**
 * Each client with its sub-channel, in list order. Thousands of clients share a few hundred sub-channels: the
 * ones not in `known` are read together in one go, and each once per listing; the pages of one listing share
 * `known`.
 */
export async function withSubChannels<C extends { type: number }>(
  clients: readonly C[],
  channels: Pick<ChannelUseCases, 'getSubChannelsByIds'>,
  known = new Map<number, SubChannel>(),
): Promise<Map<C, SubChannel>> {
  const unknown = clients.map((client) => client.type).filter((type) => !known.has(type));
  if (unknown.length > 0)
    for (const [id, subChannel] of await channels.getSubChannelsByIds(unknown)) known.set(id, subChannel);
  return new Map(clients.map((client) => [client, known.get(client.type)!]));
}
