import type { Client } from './client';
import { autoIncrement, Backlink } from './link';

/** One of the salesperson's sales routes; the store keeps only the route chosen now. */
export class ClientRoute {
  id = autoIncrement;
  code: string;
  name: string;
  /** The route's id on the sales server. */
  routeId: number;
  readonly clients = new Backlink<Client>(this, 'clients');

  constructor(fields: { code: string; name: string; routeId: number }) {
    this.code = fields.code;
    this.name = fields.name;
    this.routeId = fields.routeId;
  }
}
