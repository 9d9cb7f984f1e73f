/*
 * Passes route requests on to two repositories and returns their results unchanged: the choice of
 * route, the current route and its clients go to `routes`, while the client download goes to
 * `clients`. Nothing is kept here between calls, so any state or order that matters belongs to
 * those repositories. The members typed `LiveList` or `LiveValue` hand back something to watch at
 * once, whereas the others return a promise.
 */
import type { Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import type { LiveList, LiveValue } from '#domain/live-list';
import type { ClientRepo } from '#domain/repositories/client-repo';
import type { ClientRouteRepo } from '#domain/repositories/client-route-repo';
import type { Outcome } from '#util/failure';

export class ClientRouteUseCases {
  constructor(
    private readonly routes: ClientRouteRepo,
    private readonly clients: Pick<ClientRepo, 'updateClients'>,
  ) {}

  /** Empty on any failure. */
  getRoutes(): Promise<ClientRoute[]> {
    return this.routes.getRoutes();
  }

  /** Empty on most failures; a user the server could not register fails, with the reason. */
  routesToChoose(): Promise<Outcome<ClientRoute[]>> {
    return this.routes.routesToChoose();
  }

  setCurrentRoute(route: ClientRoute): Promise<ClientRoute> {
    return this.routes.setCurrentRoute(route);
  }

  getCurrentRoute(): Promise<ClientRoute | null> {
    return this.routes.getCurrentRoute();
  }

  hasData(): Promise<boolean> {
    return this.routes.hasData();
  }

  clientsInRoute(): LiveList<Client> {
    return this.routes.clientsInRoute();
  }

  clientsInRouteCount(): LiveValue<number> {
    return this.routes.clientsInRouteCount();
  }

  /**
   * A single promised array, for callers that do not want to follow the live list of
   * `clientsInRoute`.
   */
  clientsInRouteFuture(): Promise<Client[]> {
    return this.routes.clientsInRouteFuture();
  }

  /** Downloads the route's clients into the store. */
  updateClients(route: ClientRoute): Promise<Outcome<void>> {
    return this.clients.updateClients(route);
  }

  viewCients(routeId: number): Promise<Client[]> {
    return this.routes.viewClients(routeId);
  }
}
