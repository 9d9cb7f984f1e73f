import type { Channel, SubChannel } from '#domain/entities/channel';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';
import {
  ChannelSelectorInitial,
  ChannelSelectorLoaded,
  ChannelSelectorSelectedChannel,
  type ChannelSelectorState,
} from './channel-selector-state';

const log = logger('ChannelSelectorCubit');

/** The part of `ChannelUseCases` the selector reads. */
export interface ChannelSource {
  getChannels(): Promise<Channel[]>;
  getSubChannels(channelId: number): Promise<SubChannel[]>;
}

/** The channel and sub-channel choices of the registration form; starts loading the channels at once. */
export class ChannelSelectorCubit extends Cubit<ChannelSelectorState> {
  private latestSelection = 0;

  constructor(private readonly source: ChannelSource) {
    super(new ChannelSelectorInitial());
    void this.loadChannels();
  }

  async selectChannel(channelId: number): Promise<void> {
    const selection = ++this.latestSelection;
    const subChannels = await this.source.getSubChannels(channelId);
    // Only the last channel chosen may fill the list, whichever read ends first.
    if (selection !== this.latestSelection) return;
    this.emit(new ChannelSelectorSelectedChannel(this.state.channels, subChannels));
  }

  private async loadChannels(): Promise<void> {
    try {
      this.emit(new ChannelSelectorLoaded(await this.source.getChannels()));
    } catch (error) {
      log.error(`no se pudieron leer los canales: ${String(error)}`);
    }
  }
}
