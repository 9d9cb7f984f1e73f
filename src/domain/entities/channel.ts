import { Backlink, Link } from './link';

/** A sales channel; its id is the server's. */
export class Channel {
  id: number;
  name: string;
  description: string;
  readonly subChannels = new Backlink<SubChannel>(this, 'subChannels');

  constructor(fields: { id: number; name: string; description: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
  }
}

/** A sub-channel of a channel; a client's `type` names one. */
export class SubChannel {
  id: number;
  name: string;
  description: string;
  readonly channel = new Link<Channel>(this, 'channel');

  constructor(fields: { id: number; name: string; description: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
  }
}
