import type { ClientRoute } from './client-route';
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

/** A shop the salesperson sells to. Photos are Base64 JPEG texts, empty when there is none. */
export class Client implements ClientFields {
  id = autoIncrement;
  address: string;
  companyName: string;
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
  type: number;
  readonly route = new Link<ClientRoute>(this, 'route');
  readonly orders = new Backlink<Order>(this, 'orders');

  constructor(fields: ClientFields) {
    this.address = fields.address;
    this.companyName = fields.companyName;
    this.dbId = fields.dbId;
    this.email = fields.email;
    this.identification = fields.identification;
    this.image1 = fields.image1;
    this.image2 = fields.image2;
    this.image3 = fields.image3;
    this.image4 = fields.image4;
    this.imagesIds = [...fields.imagesIds];
    this.lastName = fields.lastName;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.mobile = fields.mobile;
    this.name = fields.name;
    this.phone = fields.phone;
    this.reference = fields.reference;
    this.synced = fields.synced;
    this.type = fields.type;
  }

  /** Always the four photo slots in order, empty ones included. */
  get images(): string[] {
    return [this.image1, this.image2, this.image3, this.image4];
  }
}
