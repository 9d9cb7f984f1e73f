import type { Client } from '#domain/entities/client';
import type { LiveList, LiveValue } from '#domain/live-list';

/** What choosing the next client needs of one: who it is and where it stands. */
export interface ClientPlace {
  id: number;
  companyName: string;
  name: string;
  lat: string;
  lng: string;
}

/**
 * The day on the route, read from the orders: a client counts as visited once an order for it was saved today
 * (the same local day as the home screen's figures, which moves on at midnight).
 */
export interface VisitRepo {
  /** The local ids of the clients visited today. */
  visitedToday(): LiveValue<ReadonlySet<number>>;
  /** How many clients of the route current when watching starts were visited today. */
  visitedOnRouteCount(): LiveValue<number>;
  /**
   * That route's clients in the route's order, whether visited or not: it follows the clients only, so a saved
   * order costs no new read of thousands of them.
   */
  routePlaces(): LiveList<ClientPlace>;
  getClient(id: number): Promise<Client | null>;
}
