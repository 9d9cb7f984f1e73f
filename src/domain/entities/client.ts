import type { ClientRoute } from './client-route';
import { withFields } from './fields';
import { autoIncrement, Backlink, Link } from './link';
import type { Order } from './order';

export interface ClientFields {
  address: string;
  companyName: string;
  /** The client's id on the sales server; −1 while a client registered here is unknown to the server. */
  dbId: number;
  email: string;
  identification: string;
  image1: string;
  image2: string;
  image3: string;
  image4: string;
  imagesIds: number[];
  lastName: string;
  lat: string;
  lng: string;
  mobile: string;
  name: string;
  phone: string;
  reference: string;
  synced: boolean;
  /** Id of the client's sub-channel. */
  type: number;
}

/**
 * Whose value each field holds once the client is on the server: the server's copy replaces its own fields,
 * while the photos and the ids of those uploaded, and whether the record is synchronised, are the device's.
 */
const clientFieldOwner = {
  address: 'server',
  companyName: 'server',
  dbId: 'server',
  email: 'server',
  identification: 'server',
  image1: 'device',
  image2: 'device',
  image3: 'device',
  image4: 'device',
  imagesIds: 'device',
  lastName: 'server',
  lat: 'server',
  lng: 'server',
  mobile: 'server',
  name: 'server',
  phone: 'server',
  reference: 'server',
  synced: 'device',
  type: 'server',
} as const satisfies Record<keyof ClientFields, 'server' | 'device'>;

type ClientField = keyof ClientFields;

export const clientFieldNames = Object.keys(clientFieldOwner) as ClientField[];

/** The fields a download or a conflict takes from the server's copy of a client. */
export const serverOwnedClientFields = clientFieldNames.filter(
  (field) => clientFieldOwner[field] === 'server',
);

/** A shop the salesperson sells to. Photos are Base64 JPEG texts, empty when there is none. */
export class Client extends withFields<ClientFields>() {
  id = autoIncrement;
  readonly route = new Link<ClientRoute>(this, 'route');
  readonly orders = new Backlink<Order>(this, 'orders');

  constructor(fields: ClientFields) {
    super(fields);
    // The list is the client's own: a change to the caller's array must not reach it.
    this.imagesIds = [...fields.imagesIds];
  }

  /** Always the four photo slots in order, empty ones included. */
  get images(): string[] {
    return [this.image1, this.image2, this.image3, this.image4];
  }
}
