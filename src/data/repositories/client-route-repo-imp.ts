import type { AppApiRepoImp } from './app-api-repo-imp';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { Query } from '#data/data_sources/object_store/query';
import type { Client } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import type { LiveList, LiveValue } from '#domain/live-list';
import type { ClientRouteRepo } from '#domain/repositories/client-route-repo';
import { SignUpFailure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';

const log = logger('clientRouteRepoImp');

type RouteServer = Pick<AppApiRepoImp, 'routes' | 'viewClients'>;

/** The current route is simply the one record of the route collection; there is no other setting for it. */
export class ClientRouteRepoImp implements ClientRouteRepo {
  private readonly appApi: RouteServer;
  private readonly store: ObjectStore;

  constructor(deps: { appApi: RouteServer; store: ObjectStore }) {
    this.appApi = deps.appApi;
    this.store = deps.store;
  }

  async getRoutes(): Promise<ClientRoute[]> {
    return (await this.routesToChoose()).valueOr(() => []);
  }

  /** Other failures still read as no routes; only the failed sign-up has something to tell the user. */
  async routesToChoose(): Promise<Outcome<ClientRoute[]>> {
    const routes = await this.appApi.routes();
    if (routes.isFailure() && routes.failure instanceof SignUpFailure) return routes;
    return success(routes.valueOr(() => []));
  }

  /** Replaces the stored route with a new record for `route` and answers that record. */
  setCurrentRoute(route: ClientRoute): Promise<ClientRoute> {
    const chosen = new ClientRoute({ code: route.code, name: route.name, routeId: route.routeId });
    return this.store.writeTxn(async (tx) => {
      await tx.clientRoute.clear();
      const id = await tx.clientRoute.put(chosen);
      return (await tx.clientRoute.get(id)) ?? chosen;
    });
  }

  getCurrentRoute(): Promise<ClientRoute | null> {
    return this.store.clientRoute.all().findFirst();
  }

  async hasData(): Promise<boolean> {
    const count = await this.store.clientRoute.count();
    log.info(`rutas en bd: ${count}`);
    return count >= 1;
  }

  /** The synchronised clients linked to the current route, following a change of route; empty without one. */
  clientsInRoute(): LiveList<Client> {
    return this.followRouteClients<Client[]>([], (query, listener) => query.watch(listener));
  }

  /** How many clients `clientsInRoute` holds, counted by the store. */
  clientsInRouteCount(): LiveValue<number> {
    return this.followRouteClients(0, (query, listener) => query.watchCount(listener));
  }

  private followRouteClients<V>(
    withoutRoute: V,
    follow: (query: Query<Client>, listener: (value: V) => void) => () => void,
  ): LiveValue<V> {
    return {
      watch: (listener) => {
        // The route itself is watched: watchers of one route share its answer, which a new one gets at once.
        let routeId: number | null | undefined;
        let stopClients: (() => void) | null = null;
        const stopRoute = this.store.clientRoute.all().watch(([route]) => {
          const id = route?.id ?? null;
          if (id === routeId) return;
          routeId = id;
          stopClients?.();
          stopClients = null;
          if (id === null) return listener(withoutRoute);
          const query = this.store.client.filter((q) => q.and(q.eq('synced', true), q.linkTo('route', id)));
          stopClients = follow(query, listener);
        });
        return () => {
          stopRoute();
          stopClients?.();
        };
      },
    };
  }

  /** Every synchronised client, whatever its route. */
  clientsInRouteFuture(): Promise<Client[]> {
    return this.store.client.filter((q) => q.eq('synced', true)).findAll();
  }

  viewClients(routeId: number): Promise<Client[]> {
    return this.appApi.viewClients(routeId);
  }
}
