import { withFields } from './fields';
import { Backlink, Link, type Identified } from './link';

export interface ChannelFields {
  name: string;
  description: string;
}

/** A sales channel; its id is the server's. */
export class Channel extends withFields<Identified & ChannelFields>() {
  readonly subChannels = new Backlink<SubChannel>(this, 'subChannels');
}

export type SubChannelFields = ChannelFields;

/** A sub-channel of a channel; a client's `type` names one. */
export class SubChannel extends withFields<Identified & SubChannelFields>() {
  readonly channel = new Link<Channel>(this, 'channel');
}
