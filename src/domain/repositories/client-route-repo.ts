import type { Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import type { LiveList, LiveValue } from '#domain/live-list';
import type { Outcome } from '#util/failure';

/** The user's routes, the one chosen now (the only record the store keeps) and its clients. */
export interface ClientRouteRepo {
  getRoutes(): Promise<ClientRoute[]>;
  /** As `getRoutes`, except that a user the server could not register is a failure that says so. */
  routesToChoose(): Promise<Outcome<ClientRoute[]>>;
  setCurrentRoute(route: ClientRoute): Promise<ClientRoute>;
  getCurrentRoute(): Promise<ClientRoute | null>;
  hasData(): Promise<boolean>;
  clientsInRoute(): LiveList<Client>;
  clientsInRouteCount(): LiveValue<number>;
  clientsInRouteFuture(): Promise<Client[]>;
  viewClients(routeId: number): Promise<Client[]>;
}
