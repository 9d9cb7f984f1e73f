import type { Client } from './client';

/** What a client list shows of each client, and the map's position; the whole client is read once chosen. */
export type ClientListRow = Pick<
  Client,
  'id' | 'companyName' | 'name' | 'lastName' | 'identification' | 'synced' | 'type' | 'lat' | 'lng'
>;
