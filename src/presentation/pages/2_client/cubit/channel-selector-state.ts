import type { Channel, SubChannel } from '#domain/entities/channel';

/** Channels not loaded yet. */
export class ChannelSelectorInitial {
  readonly channels: readonly Channel[] = [];
}

/** Channels loaded; none chosen. */
export class ChannelSelectorLoaded {
  constructor(readonly channels: readonly Channel[]) {}
}

/** A channel was chosen: its sub-channels are the choices of the second list. */
export class ChannelSelectorSelectedChannel {
  constructor(
    readonly channels: readonly Channel[],
    readonly subChannels: readonly SubChannel[],
  ) {}
}

export type ChannelSelectorState =
  ChannelSelectorInitial | ChannelSelectorLoaded | ChannelSelectorSelectedChannel;
