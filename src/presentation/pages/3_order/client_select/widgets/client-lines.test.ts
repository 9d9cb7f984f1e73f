/*
 * Pins the text that `channelLine` gives with and without a channel, down to the leading space
 * when the channel is missing.
 */
import { describe, expect, it } from 'vitest';
import { Channel, SubChannel } from '#domain/entities/channel';
import { channelLine } from './client-lines';

/**
 * Sets the channel link by hand, so no store is needed; null stands for a sub-channel without a
 * channel.
 */
const subChannel = (name: string, channel: Channel | null) => {
  const made = new SubChannel({ id: 13, name, description: '' });
  made.channel.value = channel;
  return made;
};

describe('channel line of a client button', () => {
  it.each([
    [
      'a stored sub-channel',
      subChannel('BODEGA', new Channel({ id: 1, name: 'TRADICIONAL', description: '' })),
      'TRADICIONAL - BODEGA',
    ],
    ['a sub-channel without channel', subChannel('BODEGA', null), ' - BODEGA'],
    ['the placeholder of a missing sub-channel', subChannel('sin canal', null), ' - sin canal'],
  ])('%s', (_case, shown, line) => {
    expect(channelLine(shown)).toBe(line);
  });
});
