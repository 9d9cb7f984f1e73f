import type { Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import type { LiveList, LiveValue } from '#domain/live-list';
import type { ClientRouteUseCases } from '#domain/use_cases/client-route-use-cases';
import { isConnected, type Connectivity } from '#platform/connectivity';
import type { Outcome } from '#util/failure';
import { Cubit } from '../cubit';
import {
  RouteManagerInitial,
  RouteManagerLoading,
  RouteManagerNotSelected,
  RouteManagerSelected,
  type RouteManagerState,
} from './route-manager-state';

/** What a route change needs of the orders: synchronised orders belong to the old route's work. */
export interface SyncedOrderCleanup {
  clearSyncedOrders(): Promise<void>;
}

/** The current route for the whole app; refreshes its clients at start when online. */
export class RouteManagerCubit extends Cubit<RouteManagerState> {
  /** Settles when the start-up check has ended. */
  readonly startupCheck: Promise<void>;

  constructor(
    private readonly routes: ClientRouteUseCases,
    private readonly orders: SyncedOrderCleanup,
    private readonly connectivity: Connectivity,
  ) {
    super(new RouteManagerInitial());
    this.startupCheck = this.checkDb({ showStoredRoute: true });
  }

  getRoutes(): Promise<ClientRoute[]> {
    return this.routes.getRoutes();
  }

  /** The route screen's list; each call retries the sign-up of a user the server does not know yet. */
  routesToChoose(): Promise<Outcome<ClientRoute[]>> {
    return this.routes.routesToChoose();
  }

  /** Makes `route` the only stored route and downloads its clients; pending orders are kept. */
  async setRoute(route: ClientRoute): Promise<void> {
    this.emit(new RouteManagerLoading());
    await this.orders.clearSyncedOrders();
    const current = await this.routes.setCurrentRoute(route);
    // Offline the download fails and the route is selected with no clients; the next refresh fills it.
    await this.routes.updateClients(current);
    this.emit(new RouteManagerSelected(current));
  }

  /** The home screen's refresh: the start-up check again, with the spinner until it ends. */
  updateRoute(): Promise<void> {
    return this.checkDb({ showStoredRoute: false });
  }

  viewCients(routeId: number): Promise<Client[]> {
    return this.routes.viewCients(routeId);
  }

  clientsInRoute(): LiveList<Client> {
    return this.routes.clientsInRoute();
  }

  clientsInRouteCount(): LiveValue<number> {
    return this.routes.clientsInRouteCount();
  }

  clientsInRouteFuture(): Promise<Client[]> {
    return this.routes.clientsInRouteFuture();
  }

  /**
   * `showStoredRoute`: the stored route and its clients are shown while the refresh runs (at start, where the
   * refresh of a big route on a weak signal would otherwise hold home's route and "NUEVO PEDIDO" back).
   */
  private async checkDb({ showStoredRoute }: { showStoredRoute: boolean }): Promise<void> {
    this.emit(new RouteManagerLoading());
    if (!(await this.routes.hasData())) return this.emit(new RouteManagerNotSelected());
    const route = await this.routes.getCurrentRoute();
    if (route !== null && isConnected(await this.connectivity.current())) {
      if (showStoredRoute) this.emit(new RouteManagerSelected(route, true));
      // A failed refresh keeps the clients already stored; the route is shown all the same.
      await this.routes.updateClients(route);
    }
    this.emit(new RouteManagerSelected(route));
  }
}
