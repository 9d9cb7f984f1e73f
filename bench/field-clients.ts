/** A route's worth of shops as the server sends them: upper-case names, Ecuadorian numbers. */
import { SeededRandom } from '#dev/seed/random';
import { Channel, SubChannel } from '#domain/entities/channel';
import { Client } from '#domain/entities/client';

const NAMES = ['MARÍA', 'JOSÉ', 'LUIS', 'ANA', 'CARLOS', 'ROSA', 'JORGE', 'MARTHA', 'PEDRO', 'LUCÍA'];
const SURNAMES = [
  'ANDRADE',
  'MARTÍNEZ',
  'PAREDES',
  'SALAZAR',
  'MOREIRA',
  'CEDEÑO',
  'VERA',
  'ZAMBRANO',
  'TORRES',
];
const SHOPS = ['TIENDA', 'ABARROTES', 'MINIMARKET', 'BODEGA', 'DESPENSA', 'COMERCIAL'];

/**
 * The fixed seed makes the data repeatable between runs. The values depend on the order of the
 * draws, so adding, removing or moving a `random` call changes those that come after it. A count
 * of 0 gives an empty list.
 */
export function fieldClients(count: number): Client[] {
  const random = new SeededRandom(7);
  return Array.from({ length: count }, (_, index) => {
    // Drawn once and kept, because the shop's name repeats it; the street in the address is a
    // separate draw.
    const lastName = random.pick(SURNAMES);
    // Names repeat, but the running number tells shops apart: index 2 gets `dbId` 3 and a company
    // name ending in 3.
    return new Client({
      address: `AV. ${random.pick(SURNAMES)} ${random.int(1, 999)}`,
      companyName: `${random.pick(SHOPS)} ${lastName} ${index + 1}`,
      dbId: index + 1,
      email: '',
      identification: `09${random.digits(8)}`,
      image1: '',
      image2: '',
      image3: '',
      image4: '',
      imagesIds: [],
      lastName,
      lat: '-2.17',
      lng: '-79.92',
      mobile: `09${random.digits(8)}`,
      name: random.pick(NAMES),
      phone: '',
      reference: '',
      synced: true,
      type: random.int(1, 6),
    });
  });
}

/** The channel and the sub-channels 1 to 6 that `fieldClients` name, as the catalogue download stores them. */
export function fieldSubChannels(): { channel: Channel; subChannels: SubChannel[] } {
  const channel = new Channel({ id: 1, name: 'TRADICIONAL', description: '' });
  // The ids must cover the range `fieldClients` draws `type` from, or some clients would have no
  // sub-channel to be listed with.
  const subChannels = [1, 2, 3, 4, 5, 6].map((id) => {
    const subChannel = new SubChannel({ id, name: `SUBCANAL ${id}`, description: '' });
    // All six share one channel object, which is returned too so the caller can store it before
    // them.
    subChannel.channel.value = channel;
    return subChannel;
  });
  return { channel, subChannels };
}
