import { Channel, SubChannel } from '#domain/entities/channel';
import { Client } from '#domain/entities/client';
import { Draft } from '#domain/entities/draft';
import { ClientRoute } from '#domain/entities/client-route';
import { Order, OrderItem } from '#domain/entities/order';
import { Category, Product } from '#domain/entities/product';
import type { DateTime } from '#util/date-time';

/** How a property is stored: every one is non-null except the nullable integer. */
export type PropertyType = 'int' | 'int?' | 'real' | 'text' | 'bool' | 'datetime' | 'intList';

interface LinkSchema {
  /** Collection name of the target. */
  target: string;
}

interface BacklinkSchema {
  /** The collection whose forward link this reverses, and that link's name. */
  source: string;
  link: string;
}

export interface CollectionSchema {
  name: string;
  idPolicy: 'autoIncrement' | 'given';
  /** The entity class; objects read back are instances of it. */
  entity: abstract new (...args: never[]) => object;
  properties: Record<string, PropertyType>;
  links: Record<string, LinkSchema>;
  backlinks: Record<string, BacklinkSchema>;
  /** Properties that queries filter or sort on often enough to keep an index for. */
  indexedProperties?: readonly string[];
}

/** The stored types a field of this TypeScript type can take. */
type PropertyTypeOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [boolean]
    ? 'bool'
    : [V] extends [DateTime]
      ? 'datetime'
      : [V] extends [number[]]
        ? 'intList'
        : [V] extends [number]
          ? 'int' | 'real'
          : [V] extends [number | null]
            ? 'int?'
            : never;

type NamesOf<T, Member> = { [K in keyof T]-?: T[K] extends Member ? K : never }[keyof T];
type LinkNames<T> = NamesOf<T, { kind: 'link' }>;
type BacklinkNames<T> = NamesOf<T, { kind: 'backlink' }>;
type StoredNames<T, Derived> = Exclude<keyof T, 'id' | LinkNames<T> | BacklinkNames<T> | Derived>;

/**
 * The schema of the collection of `T`, checked against the entity: each of its members is the id, a property
 * of a type that can hold it, a link, a backlink, or one of `Derived`, which the store does not keep because
 * they are worked out from the stored ones. A field without its place here, or a property the entity lacks,
 * fails to compile.
 */
type CollectionOf<T extends { id: number }, Derived extends keyof T = never> = Pick<
  CollectionSchema,
  'name' | 'idPolicy'
> & {
  entity: abstract new (...args: never[]) => T;
  properties: { [K in StoredNames<T, Derived>]: PropertyTypeOf<T[K]> };
  links: Record<LinkNames<T>, LinkSchema>;
  backlinks: Record<BacklinkNames<T>, BacklinkSchema>;
  indexedProperties?: readonly StoredNames<T, Derived>[];
};

const client: CollectionOf<Client, 'images'> = {
  name: 'Client',
  idPolicy: 'autoIncrement',
  entity: Client,
  properties: {
    address: 'text',
    companyName: 'text',
    dbId: 'int',
    email: 'text',
    identification: 'text',
    image1: 'text',
    image2: 'text',
    image3: 'text',
    image4: 'text',
    imagesIds: 'intList',
    lastName: 'text',
    lat: 'text',
    lng: 'text',
    mobile: 'text',
    name: 'text',
    phone: 'text',
    reference: 'text',
    synced: 'bool',
    type: 'int',
  },
  links: { route: { target: 'ClientRoute' } },
  backlinks: { orders: { source: 'Order', link: 'client' } },
  // Saved orders and kept carts find their client by server id: a route refresh changes the local one.
  indexedProperties: ['dbId'],
};

const clientRoute: CollectionOf<ClientRoute> = {
  name: 'ClientRoute',
  idPolicy: 'autoIncrement',
  entity: ClientRoute,
  properties: { code: 'text', name: 'text', routeId: 'int' },
  links: {},
  backlinks: { clients: { source: 'Client', link: 'route' } },
};

const category: CollectionOf<Category> = {
  name: 'Category',
  idPolicy: 'given',
  entity: Category,
  properties: { name: 'text' },
  links: {},
  backlinks: { products: { source: 'Product', link: 'category' } },
};

const product: CollectionOf<Product> = {
  name: 'Product',
  idPolicy: 'given',
  entity: Product,
  properties: { name: 'text', salePrice: 'real', unitPrice: 'real', vatPercentage: 'real' },
  links: { category: { target: 'Category' } },
  backlinks: {},
};

const channel: CollectionOf<Channel> = {
  name: 'Channel',
  idPolicy: 'given',
  entity: Channel,
  properties: { description: 'text', name: 'text' },
  links: {},
  backlinks: { subChannels: { source: 'SubChannel', link: 'channel' } },
};

const order: CollectionOf<Order> = {
  name: 'Order',
  idPolicy: 'autoIncrement',
  entity: Order,
  properties: {
    comment: 'text',
    date: 'datetime',
    dbId: 'int?',
    synced: 'bool',
    total: 'real',
    uuid: 'text',
  },
  links: { client: { target: 'Client' } },
  backlinks: { items: { source: 'OrderItem', link: 'order' } },
  // The day's orders, the history and the clean-up all go by date.
  indexedProperties: ['date'],
};

const orderItem: CollectionOf<OrderItem> = {
  name: 'OrderItem',
  idPolicy: 'autoIncrement',
  entity: OrderItem,
  properties: {
    amount: 'int',
    name: 'text',
    productId: 'int',
    salePrice: 'real',
    unitPrice: 'real',
    vatPercentage: 'real',
  },
  links: { order: { target: 'Order' }, product: { target: 'Product' } },
  backlinks: {},
};

const subChannel: CollectionOf<SubChannel> = {
  name: 'SubChannel',
  idPolicy: 'given',
  entity: SubChannel,
  properties: { description: 'text', name: 'text' },
  links: { channel: { target: 'Channel' } },
  backlinks: {},
};

// Unsaved work of the order flow and the registration: a few records, rewritten as the salesperson types.
const draft: CollectionOf<Draft> = {
  name: 'Draft',
  idPolicy: 'given',
  entity: Draft,
  properties: { payload: 'text', savedAt: 'datetime' },
  links: {},
  backlinks: {},
};

/** The eight entity collections, in the order the store opens them, and the drafts. */
export const collections = [
  client,
  clientRoute,
  category,
  product,
  channel,
  order,
  orderItem,
  subChannel,
  draft,
] as const;

export const schemaByName = new Map<string, CollectionSchema>(
  collections.map((schema) => [schema.name, schema]),
);

export function schemaOfEntity(entity: object): CollectionSchema {
  const schema = collections.find((candidate) => entity instanceof candidate.entity);
  if (!schema) throw new Error(`no collection stores ${entity.constructor.name}`);
  return schema;
}

/** Collections whose forward links point at the given one: deleting from it clears those links too. */
export function collectionsLinkingTo(name: string): string[] {
  return collections
    .filter((schema) => Object.values(schema.links).some((link) => link.target === name))
    .map((schema) => schema.name);
}
