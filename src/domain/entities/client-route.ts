import type { Client } from './client';
import { withFields } from './fields';
import { autoIncrement, Backlink } from './link';

export interface ClientRouteFields {
  code: string;
  name: string;
  /** The route's id on the sales server. */
  routeId: number;
}

/** One of the salesperson's sales routes; the store keeps only the route chosen now. */
export class ClientRoute extends withFields<ClientRouteFields>() {
  id = autoIncrement;
  readonly clients = new Backlink<Client>(this, 'clients');
}
