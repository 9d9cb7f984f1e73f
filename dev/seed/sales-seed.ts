/*
 * Assembles the full data set from the catalogue, the salespeople and a client factory, in a small
 * demo form or a large benchmark form. One seeded generator runs through the whole build, so the
 * order of the steps is part of the result. Channels must exist before the factory, which draws
 * from their sub-channel ids, and users before routes. The large form keeps the demo catalogue and
 * extends it with numbered channels and pack variants.
 */
import {
  demoCategories,
  demoChannels,
  demoProducts,
  suggestedSalePrice,
  type SeedCategory,
  type SeedChannel,
  type SeedProduct,
} from './catalogue';
import {
  ClientFactory,
  seedRoutes,
  seedUsers,
  type SeedClient,
  type SeedImage,
  type SeedRoute,
  type SeedUser,
} from './field';
import { SeededRandom } from './random';

/** Everything the sales-server stand-in starts with. */
export interface SalesSeed {
  channels: SeedChannel[];
  categories: SeedCategory[];
  products: SeedProduct[];
  users: SeedUser[];
  routes: SeedRoute[];
  clients: SeedClient[];
  images: SeedImage[];
}

/** Sizes of the benchmark data set; the clients all go to the first route of the first salesperson. */
export interface LargeDataSizes {
  products: number;
  subChannels: number;
  clients: number;
}

const defaultLargeDataSizes: LargeDataSizes = { products: 5000, subChannels: 600, clients: 10000 };

const SEED = 20260105;

export function buildSalesSeed(large?: Partial<LargeDataSizes>): SalesSeed {
  const random = new SeededRandom(SEED);
  const sizes = large === undefined ? undefined : { ...defaultLargeDataSizes, ...large };
  const channels = sizes ? withGeneratedChannels(sizes.subChannels) : demoChannels;
  // The large set draws its prices before any client, so its clients differ from those of the demo
  // set.
  const products = sizes ? withGeneratedProducts(random, sizes.products) : demoProducts;
  const users = seedUsers();
  const routed = seedRoutes(users);
  const factory = new ClientFactory(
    random,
    channels.flatMap((channel) => channel.subChannels.map((subChannel) => subChannel.id)),
  );
  const clients = routed.flatMap(({ route, area, city }, index) => {
    // The benchmark's first route takes its fixed size without a draw; the other routes draw 30 to
    // 60.
    const count = sizes && index === 0 ? sizes.clients : random.int(30, 60);
    return Array.from({ length: count }, () => factory.client(route.id, area, city));
  });
  return {
    channels,
    categories: demoCategories,
    products,
    users,
    routes: routed.map(({ route }) => route),
    clients,
    images: factory.images,
  };
}

/** The demo channels plus numbered ones of twenty sub-channels each, up to `total` sub-channels. */
function withGeneratedChannels(total: number): SeedChannel[] {
  // Copied so that the pushes below leave the shared demo list unchanged between builds.
  const channels = [...demoChannels];
  // Zero or negative when the demo channels already reach the total; they are then returned
  // untrimmed.
  let remaining = total - channels.reduce((count, channel) => count + channel.subChannels.length, 0);
  for (let channelId = 101; remaining > 0; channelId += 1) {
    // With 45 remaining, the channels get 20, 20 and 5. Sub-channel ids start at channelId * 100 +
    // 1, such as 10101, and sizes of at most 20 keep them from overlapping.
    const size = Math.min(20, remaining);
    channels.push({
      id: channelId,
      name: `CANAL ZONAL ${channelId}`,
      description: `CANAL ZONAL NUMERO ${channelId}`,
      subChannels: Array.from({ length: size }, (_, index) => ({
        id: channelId * 100 + index + 1,
        name: `SUBCANAL ${channelId}-${index + 1}`,
        description: `SUBCANAL ${index + 1} DEL CANAL ZONAL ${channelId}`,
      })),
    });
    remaining -= size;
  }
  return channels;
}

/** The demo products plus presentations of them ("PACK 6", "CAJA 24"…) up to `total` products. */
function withGeneratedProducts(random: SeededRandom, total: number): SeedProduct[] {
  const products = [...demoProducts];
  const packs = [2, 3, 6, 10, 12, 24, 48];
  for (let index = 0; products.length < total; index += 1) {
    const base = demoProducts[index % demoProducts.length]!;
    // Runs through all base products with one pack size before moving to the next. With 120 base
    // products, index 130 is product 10 in a pack of 3, and index 840 starts a second round,
    // marked LOTE 2 to keep names apart.
    const pack = packs[Math.floor(index / demoProducts.length) % packs.length]!;
    const round = Math.floor(index / (demoProducts.length * packs.length));
    // Varies the multiplied price by up to 5% either way, then rounds to cents.
    const unitPrice = Math.round(base.unitPrice * pack * (0.95 + random.next() * 0.1) * 100) / 100;
    const id = 100001 + index;
    products.push({
      id,
      code: `P${String(id).padStart(6, '0')}`,
      name: `${base.name} PACK ${pack}${round > 0 ? ` LOTE ${round + 1}` : ''}`,
      salePrice: suggestedSalePrice(unitPrice, base.vat),
      unitPrice,
      vat: base.vat,
      categoryId: base.categoryId,
    });
  }
  return products;
}
