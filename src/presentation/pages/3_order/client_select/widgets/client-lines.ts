import type { SubChannel } from '#domain/entities/channel';

/** "channel - sub-channel"; a client without a stored sub-channel reads " - sin canal". */
export function channelLine(subChannel: SubChannel): string {
  return `${subChannel.channel.value?.name ?? ''} - ${subChannel.name}`;
}
