import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { Condition, ConditionBuilder } from '#data/data_sources/object_store/conditions';
import type { Client } from '#domain/entities/client';
import type { Order } from '#domain/entities/order';
import type { LiveList, LiveValue } from '#domain/live-list';
import type { ClientPlace, VisitRepo } from '#domain/repositories/visit-repo';
import type { AppLifecycle } from '#platform/app-lifecycle';
import type { DateTime } from '#util/date-time';
import { watchLocalDay } from './local-day-watch';

export interface VisitRepoDeps {
  store: ObjectStore;
  appLifecycle: AppLifecycle;
  /** The device's local time: the platform's clock, or one a test fixes. */
  clock: () => DateTime;
}

const PLACE_FIELDS = ['companyName', 'name', 'lat', 'lng'] as const;

/** Every question is a watched query over the clients; the day's orders filter them in the engine. */
export class VisitRepoImp implements VisitRepo {
  private readonly store: ObjectStore;
  private readonly appLifecycle: AppLifecycle;
  private readonly clock: () => DateTime;

  constructor(deps: VisitRepoDeps) {
    this.store = deps.store;
    this.appLifecycle = deps.appLifecycle;
    this.clock = deps.clock;
  }

  visitedToday(): LiveValue<ReadonlySet<number>> {
    return this.followDay((start, end, listener: (ids: ReadonlySet<number>) => void) =>
      this.store.client
        .filter((q) => visitedBetween(q, start, end))
        .watchPick([], (clients) => listener(new Set(clients.map(({ id }) => id)))),
    );
  }

  visitedOnRouteCount(): LiveValue<number> {
    return {
      watch: (listener) =>
        this.followRoute<number>(0, listener, (routeId, deliver) =>
          this.followDay<number>((start, end, deliverDay) =>
            this.store.client
              .filter((q) => q.and(routeClients(q, routeId), visitedBetween(q, start, end)))
              .watchCount(deliverDay),
          ).watch(deliver),
        ),
    };
  }

  routePlaces(): LiveList<ClientPlace> {
    return {
      watch: (listener) =>
        this.followRoute<ClientPlace[]>([], listener, (routeId, deliver) =>
          this.store.client.filter((q) => routeClients(q, routeId)).watchPick(PLACE_FIELDS, deliver),
        ),
    };
  }

  getClient(id: number): Promise<Client | null> {
    return this.store.client.get(id);
  }

  /** A watch of the current local day that moves on to the next day at midnight. */
  private followDay<V>(
    watchDay: (start: DateTime, end: DateTime, listener: (value: V) => void) => () => void,
  ): LiveValue<V> {
    const { clock, appLifecycle } = this;
    return {
      watch: (listener) =>
        watchLocalDay({ clock, appLifecycle }, (start, end) => watchDay(start, end, listener)),
    };
  }

  /** Watches what `follow` gives for the route current when watching starts; without one, `withoutRoute`. */
  private followRoute<V>(
    withoutRoute: V,
    listener: (value: V) => void,
    follow: (routeId: number, listener: (value: V) => void) => () => void,
  ): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.store.clientRoute
      .all()
      .findFirst()
      .then((route) => {
        if (stopped) return;
        if (route === null) return listener(withoutRoute);
        stop = follow(route.id, listener);
      });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** The clients the route card counts: the synchronised ones linked to the route. */
function routeClients(q: ConditionBuilder<Client>, routeId: number): Condition {
  return q.and(q.eq('synced', true), q.linkTo('route', routeId));
}

/** Both midnights included, as for the day's orders. */
function visitedBetween(q: ConditionBuilder<Client>, start: DateTime, end: DateTime): Condition {
  return q.backlinkSome<Order>('orders', (orders) => orders.between('date', start, end));
}
