import { isArray, type JsonValue } from '#data/data_sources/json-value';
import { Channel, SubChannel, type ChannelFields } from '#domain/entities/channel';
import type { Identified } from '#domain/entities/link';
import { JsonReader, UnreadableRecordError } from './json-reader';

/** A sub-channel as the server sends it inside its channel's "channelDetailList". */
export class SubChannelModel extends SubChannel {
  static fromJson(json: unknown): SubChannelModel {
    const reader = new JsonReader('subcanal', json);
    return new SubChannelModel({
      id: reader.integer('id'),
      name: reader.text('name'),
      description: reader.text('description'),
    });
  }
}

/** A channel of the channel answer; its sub-channels stay raw so each one is read (or skipped) on its own. */
export class ChannelModel extends Channel {
  private constructor(
    fields: Identified & ChannelFields,
    /** The elements of "channelDetailList"; null when the key is absent or not an array. */
    readonly channelDetailList: JsonValue[] | null,
  ) {
    super(fields);
  }

  static fromJson(json: unknown): ChannelModel {
    const reader = new JsonReader('canal', json);
    const list = reader.object.channelDetailList;
    return new ChannelModel(
      { id: reader.integer('id'), name: reader.text('name'), description: reader.text('description') },
      isArray(list) ? list : null,
    );
  }

  /** Why the channel has no sub-channels to read, for the error log; null when it has a list. */
  get missingListError(): UnreadableRecordError | null {
    return this.channelDetailList === null
      ? new UnreadableRecordError('canal', '"channelDetailList" no es una lista')
      : null;
  }
}
